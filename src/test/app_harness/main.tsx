// The whole app, started as the app starts, with a handle for the browser tests: opening a saved
// dubbing in the editor, as the draft list (not built yet) will, and opening a route by name, as
// the banners, promotions and about page that open the web and document pages will.
import { AppConfig, AppEnv } from '../../config/app_config';
import { mainCommon } from '../../main_common';
import { DubbingUser } from '../../model/dubbing_user';
import { rootNavigator } from '../../ui/navigator/navigator_context';

declare global {
  interface Window {
    appHarness: {
      openDubbing(json: unknown): void;
      push(name: string, argument?: unknown): void;
      names(): Array<string | null>;
    };
  }
}

AppConfig.env = AppEnv.PROD;
mainCommon();

window.appHarness = {
  openDubbing: (json) =>
    void rootNavigator().pushNamed('/brimoltDubbing', DubbingUser.fromJson(json)),
  push: (name, argument) => void rootNavigator().pushNamed(name, argument),
  names: () => rootNavigator().names(),
};
