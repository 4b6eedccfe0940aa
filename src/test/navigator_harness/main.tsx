// A page for the browser tests only (built by them, never by the app's build): the app's navigator
// with a handle that lets a test open routes by name and show the work-name dialog.
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../config/router_config';
import { AppProviders } from '../../config/provider_manager';
import { installAntdRender } from '../../config/antd_render';
import { InputDialog } from '../../ui/dialog/input_dialog';
import { rootNavigator } from '../../ui/navigator/navigator_context';

declare global {
  interface Window {
    navigatorHarness: {
      push(name: string, argument?: unknown): void;
      names(): Array<string | null>;
      showInputDialog(proposedName: string): void;
      /** The last answer of the work-name dialog: a text, null for none, or "pending". */
      inputResult: string | null;
    };
  }
}

installAntdRender();
// The pages read the app-wide models, as under the app's root view.
createRoot(document.getElementById('root')!).render(
  <AppProviders>
    <AppNavigator initialRoute="/" />
  </AppProviders>,
);

window.navigatorHarness = {
  push: (name, argument) => void rootNavigator().pushNamed(name, argument),
  names: () => rootNavigator().names(),
  showInputDialog(proposedName) {
    window.navigatorHarness.inputResult = 'pending';
    void InputDialog.show(proposedName).then(
      (r) => (window.navigatorHarness.inputResult = r ?? null),
    );
  },
  inputResult: 'pending',
};
