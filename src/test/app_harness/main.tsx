// The whole app, started as the app starts, with one handle more for the browser tests: opening a
// saved dubbing in the editor, as the draft list (not built yet) will.
import { AppConfig, AppEnv } from '../../config/app_config';
import { mainCommon } from '../../main_common';
import { DubbingUser } from '../../model/dubbing_user';
import { rootNavigator } from '../../ui/navigator/navigator_context';

declare global {
  interface Window {
    appHarness: { openDubbing(json: unknown): void };
  }
}

AppConfig.env = AppEnv.PROD;
mainCommon();

window.appHarness = {
  openDubbing: (json) =>
    void rootNavigator().pushNamed('/brimoltDubbing', DubbingUser.fromJson(json)),
};
