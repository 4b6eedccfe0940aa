// The whole app, started as the app starts, with one handle more for the browser tests: opening a
// saved dubbing in the editor, as the draft list (not built yet) will.
import { AppConfig, AppEnv } from '../../src/config/app_config';
import { mainCommon } from '../../src/main_common';
import { DubbingUser } from '../../src/model/dubbing_user';
import { rootNavigator } from '../../src/ui/navigator/navigator_context';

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
