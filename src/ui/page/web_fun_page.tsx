import { useEffect, useState } from 'react';
import { Settings } from '../../config/settings';
import { WebView, WebViewController } from '../../platform/web_view';
import { spRepository } from '../../service/sp_repository';
import { debugPrint } from '../../utils/debug_print';
import { useNavigator } from '../navigator/navigator_context';
import { BackArrowIcon } from '../widget/back_arrow_icon';
import { appFuncActions } from './web_fun/app_func_actions';
import { APP_FUNC_CHANNEL, handleAppFuncMessage } from './web_fun/app_func_channel';
import { decimalText, statusBarHeight } from './web_fun/top_inset';
import './web_fun/web_fun_page.css';

const ACTIVITY_PATH = '/pages/activity/share-money/home';

/** Calls a function of the page; a page without it (or gone meanwhile) only makes a log line. */
function callPage(controller: WebViewController, call: string, argument: string, origin: string) {
  try {
    controller.callPage(call, argument, origin);
  } catch (e) {
    // The argument may be the token: it is never written out.
    debugPrint(`calling ${call} of the web page failed: ${String(e)}`);
  }
}

/**
 * The service's activity page, full screen. After each load it hands a page of the service's
 * web host the token and the top inset, and carries out that page's "AppFunc" commands.
 */
export function WebFunPage() {
  const navigator = useNavigator();
  const [controller] = useState(() => {
    const webHost = Settings.webHost();
    const created = new WebViewController({
      onPageFinished: () => {
        // Sent to the web host's exact origin: a page of any other origin never receives them.
        callPage(created, 'getToken', spRepository.getToken(), webHost);
        callPage(created, 'getTopPadding', decimalText(statusBarHeight()), webHost);
      },
    });
    return created;
  });
  const [channelActions] = useState(() => appFuncActions(navigator));

  useEffect(() => {
    const webHost = Settings.webHost();
    controller.addJavaScriptChannel(APP_FUNC_CHANNEL, webHost, (message) =>
      handleAppFuncMessage(message, channelActions),
    );
    controller.loadUrl(`${webHost}${ACTIVITY_PATH}`);
    return () => controller.dispose();
  }, [controller, channelActions]);

  // The system back of a browser walks the frame's pages by itself before it reaches the app's.
  const back = () => {
    if (!controller.goBack()) navigator.pop();
  };

  return (
    <div className="web-fun-page">
      <WebView controller={controller} title="活动" />
      <button type="button" className="web-fun-back" aria-label="返回" onClick={back}>
        <BackArrowIcon color="#fff" />
      </button>
    </div>
  );
}
