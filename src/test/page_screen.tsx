// A navigator for page tests: the page under test is pushed over an empty root, and every route
// it opens by name is a stub that the test can close with a result.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator } from '../ui/navigator/navigator';
import { clearRootNavigator, setRootNavigator } from '../ui/navigator/navigator_context';
import { NavigatorView } from '../ui/navigator/navigator_view';
import { NoAnimRouteBuilder } from '../ui/widget/page_route_anim';

export interface OpenedRoute {
  name: string;
  argument: unknown;
}

export interface PageScreen {
  navigator: Navigator;
  /** Routes the page opened by name, in order. */
  opened: OpenedRoute[];
  /** What the page closed with: "open" while it is shown. */
  outcome: { result: unknown } | 'open';
  /** Closes the top stub route with a result. */
  closeTop(result?: unknown): Promise<void>;
  unmount(): void;
}

function Stub({ name }: { name: string }) {
  return <div data-testid="stub-route">{`route ${name}`}</div>;
}

export async function openPageScreen(
  page: () => ReactNode,
  wrap: (children: ReactNode) => ReactNode = (c) => c,
): Promise<PageScreen> {
  const opened: OpenedRoute[] = [];
  const navigator = new Navigator({
    onGenerateRoute: (settings) => {
      const name = settings.name ?? '';
      if (name !== '') opened.push({ name, argument: settings.argument });
      return NoAnimRouteBuilder({ settings, page: () => <Stub name={name} /> });
    },
  });
  setRootNavigator(navigator);
  navigator.start('');
  opened.length = 0;
  const screen: PageScreen = {
    navigator,
    opened,
    outcome: 'open',
    closeTop: (result) => act(async () => void navigator.pop(result)),
    unmount: () => undefined,
  };
  const view = render(wrap(<NavigatorView navigator={navigator} />));
  screen.unmount = () => {
    view.unmount();
    clearRootNavigator(navigator);
  };
  await act(async () => {
    void navigator
      .push(NoAnimRouteBuilder({ settings: { name: 'under-test' }, page }))
      .then((result) => (screen.outcome = { result }));
  });
  return screen;
}
