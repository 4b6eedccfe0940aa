/*
 * Binds the sign-in flows' dependencies to the app's real services, so that the flows themselves
 * can run in tests with stubs.
 */
import { FilesPlugin } from '../../../files_plugin';
import type { UserInfo } from '../../../model/user_info';
import { analytics } from '../../../platform/analytics';
import { wechatSdk } from '../../../platform/wechat';
import { debugPrint } from '../../../utils/debug_print';
import { showToast } from '../../../utils/toast';
import type { UserModel } from '../../../view_model/user_model';
import { LoadingDialog } from '../../dialog/loading_dialog';
import type { Navigator } from '../../navigator/navigator';
import type { SignInDeps } from './sign_in_flows';

/** The sign-in pages' deps in the app. */
export function appSignInDeps(user: UserModel<UserInfo>, navigator: Navigator): SignInDeps {
  // The WeChat SDK is looked up once, when this object is built; analytics is looked up again at
  // each report.
  return {
    user,
    wechat: wechatSdk(),
    toast: showToast,
    nativeToast: (text) => void FilesPlugin.showToast(text),
    // The dialog needs a navigator, which the flows do not know; it is bound here and they pass
    // just the message.
    showLoading: (msg) => LoadingDialog.show({ navigator, msg }),
    reportSignIn: (phone) => analytics().signIn(phone),
    log: debugPrint,
  };
}
