import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../config/router_config';
import { setDebugPrinter } from '../../utils/debug_print';
import { DeleteDialog } from '../dialog/delete_dialog';
import { SlideRightRouteBuilder } from '../widget/page_route_anim';
import { useBackGuard } from './back_guard';
import { rootNavigator } from './navigator_context';

/** The browser moves `delta` entries (-1 is its back, or the system's); waits until history has caught up. */
async function go(delta: number) {
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  await act(async () => {
    window.history.go(delta);
    await popped;
  });
  await vi.waitFor(() => expect(rootNavigator().isHistorySettled()).toBe(true));
}
const back = () => go(-1);

/** A page that asks before it closes: the first back opens a dialog from inside its guard. */
function AskingPage({ answers }: { answers: unknown[] }) {
  const asked = useRef(false);
  useBackGuard(() => {
    if (asked.current) return true;
    asked.current = true;
    void DeleteDialog.show({ message: '离开吗？' }).then((answer) => answers.push(answer));
    return false;
  });
  return <p>asking page</p>;
}

beforeEach(() => {
  setDebugPrinter(() => undefined);
  render(<AppNavigator initialRoute="/" />);
});

describe('a back guard that opens a dialog while the back is handled', () => {
  it.each([
    ['one entry back', -1],
    // Past the root's entry too: the entry under it stands for a back on the top page.
    ['a jump back past the root', -2],
  ])('keeps the stack and the browser in step after %s', async (_, firstStep) => {
    const nav = rootNavigator();
    const answers: unknown[] = [];
    let closed: unknown = 'open';
    await act(async () => {
      const route = SlideRightRouteBuilder({
        settings: { name: '/asking' },
        page: () => <AskingPage answers={answers} />,
      });
      void nav.push(route).then((result) => (closed = result));
    });

    await go(firstStep);
    expect(nav.names()).toEqual(['/', '/asking', null]);
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeTruthy();

    await back();
    expect(nav.names()).toEqual(['/', '/asking']);
    expect(answers).toEqual([undefined]);
    expect(closed).toBe('open');

    await back();
    expect(nav.names()).toEqual(['/']);
    expect(closed).toBeUndefined();

    // The root's entry is where the browser stands: a route pushed now is popped by one back.
    await act(async () => {
      void nav.pushNamed('/about');
    });
    await back();
    expect(nav.names()).toEqual(['/']);
  });
});
