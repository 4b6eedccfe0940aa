// The whole app, started as the app starts, with handles for the browser tests to open what no
// screen reaches yet: a saved dubbing in the editor (as the draft list will), the share sheet of a
// finished dubbing (as the product cards will), a route named by the server (as a banner's
// "jump_page@" action does), and any route by name (as the banners, promotions and about page
// that open the web and document pages will).
import { AppConfig, AppEnv } from '../../config/app_config';
import { appModel } from '../../config/provider_manager';
import { AppRouter } from '../../config/router_config';
import { mainCommon } from '../../main_common';
import { DubbingDetail } from '../../model/dubbing_detail';
import { DubbingUser } from '../../model/dubbing_user';
import { ShareDialog } from '../../ui/dialog/share_dialog';
import { rootNavigator } from '../../ui/navigator/navigator_context';
import { SpeakerModel } from '../../view_model/speaker_model';

declare global {
  interface Window {
    appHarness: {
      openDubbing(json: unknown): void;
      shareDubbing(json: unknown): void;
      openServerRoute(name: string): boolean;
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
  shareDubbing: (json) =>
    void ShareDialog.show(new DubbingDetail(DubbingUser.fromJson(json), appModel(SpeakerModel))),
  openServerRoute: (name) => AppRouter.pushServerRoute(rootNavigator(), name),
  push: (name, argument) => void rootNavigator().pushNamed(name, argument),
  names: () => rootNavigator().names(),
};
