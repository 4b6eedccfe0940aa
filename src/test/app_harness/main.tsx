// The whole app, started as the app starts, with handles for the browser tests to open the screens
// whose way in is not built yet: a saved dubbing in the editor, the user's dubbings.
import { AppConfig, AppEnv } from '../../config/app_config';
import { mainCommon } from '../../main_common';
import { DubbingUser } from '../../model/dubbing_user';
import { MyDubbingPageArguments } from '../../model/route_values';
import { rootNavigator } from '../../ui/navigator/navigator_context';

declare global {
  interface Window {
    appHarness: { openDubbing(json: unknown): void; openMyDubbing(tab: number): void };
  }
}

AppConfig.env = AppEnv.PROD;
mainCommon();

window.appHarness = {
  openDubbing: (json) =>
    void rootNavigator().pushNamed('/brimoltDubbing', DubbingUser.fromJson(json)),
  openMyDubbing: (tab) =>
    void rootNavigator().pushNamed('/myDubbing', new MyDubbingPageArguments(false, tab)),
};
