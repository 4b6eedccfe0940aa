// The whole app, started as the app starts, with one handle more for the browser tests: opening
// the paying routes with an order, as the player page and the finished dubbings (not built yet)
// will, and keeping what each route closed with.
import { AppConfig, AppEnv } from '../../config/app_config';
import { mainCommon } from '../../main_common';
import { DubbingUser } from '../../model/dubbing_user';
import { rootNavigator } from '../../ui/navigator/navigator_context';

declare global {
  interface Window {
    payHarness: {
      /**
       * Opens a route; "/pay" and "/voicePackage" with the order given as the service's JSON
       * (no order: the package page alone).
       */
      open(route: string, orderJson?: unknown): void;
      /** What each opened route closed with, in order; "open" while it is shown. */
      results: unknown[];
    };
  }
}

AppConfig.env = AppEnv.PROD;
mainCommon();

const results: unknown[] = [];
window.payHarness = {
  results,
  open: (route, orderJson) => {
    const index = results.push('open') - 1;
    void rootNavigator()
      .pushNamed(route, orderJson ? DubbingUser.fromJson(orderJson) : undefined)
      .then((result) => (results[index] = result ?? null));
  },
};
