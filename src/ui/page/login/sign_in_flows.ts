import type { WechatSdk } from '../../../platform/wechat';
import type { UserInfo } from '../../../model/user_info';
import type { UserModel } from '../../../view_model/user_model';
import { OneClickCode, type OneClickEvent } from '../../../platform/one_click_login';
import { ONE_CLICK_FAILED_TOAST } from '../../../utils/ali_auth_utils';
import { RegUtils } from '../../../utils/reg_utils';
import { requestWechatAuth } from './wechat_auth';

export const AGREEMENT_TOAST = '同意用户协议和隐私政策后才能登录';
export const PHONE_INVALID_TOAST = '请输入正确的手机号';
export const WECHAT_MISSING_TOAST = '微信未安装,请先安装微信';
export const WECHAT_NOT_SENT_TOAST = '微信未授权';
export const BANNED_TOAST = '您的账号因为违规，已经被禁止使用，如果想了解具体原因，请联系客服。';
export const BANNED_TOAST_MS = 5000;
export const SIGNING_IN = '登录中...';

/** What the sign-in pages use of the app. */
export interface SignInDeps {
  user: Pick<
    UserModel<UserInfo>,
    'login' | 'wechatLogin' | 'bindPhone' | 'isLogin' | 'user' | 'showErrorMessage' | 'forgetUser'
  >;
  wechat: Pick<WechatSdk, 'isInstalled' | 'sendAuth' | 'onResponse'>;
  toast(text: string, options?: { durationMs?: number }): void;
  nativeToast(text: string): void;
  showLoading(msg: string): { close(): void };
  reportSignIn(phone: string): void;
  log(line: string): void;
}

/** After a sign-in: a suspended account is told so for five seconds. Answers whether it is. */
export function toastIfBanned(deps: SignInDeps): boolean {
  const user = deps.user.user;
  if (!user || user.isValid) return false;
  deps.toast(BANNED_TOAST, { durationMs: BANNED_TOAST_MS });
  return true;
}

/** How the login page goes on after a flow. */
export interface LoginPageActions {
  close(): void;
  /** Puts the bind page in place of the login page. */
  replaceWithBind(): void;
  /** Puts a new login page in place of this one (which starts the one-click login again). */
  replaceWithLogin(): void;
  /** Puts the code page of the number (a sign-in) in place of the login page. */
  replaceWithCaptcha(phone: string): void;
  closeSdkPage(): void;
}

/** The login page's flows and the little state they keep. */
export class LoginFlows {
  /** The SDK page's own agreement box. */
  sdkAgreed = false;
  private closedOnce = false;
  private lastWechatCode: string | undefined;
  private disposed = false;

  constructor(
    private readonly deps: SignInDeps,
    private readonly page: LoginPageActions,
  ) {}

  /** The page is gone: answers that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  smsLogin(agreed: boolean, phone: string): void {
    if (!agreed) {
      this.deps.toast(AGREEMENT_TOAST);
      return;
    }
    if (!RegUtils.isPhone(phone)) {
      this.deps.toast(PHONE_INVALID_TOAST);
      return;
    }
    // The code page signs in afresh: the stored account goes, the token stays.
    this.deps.user.forgetUser();
    this.page.replaceWithCaptcha(phone);
  }

  async wechatLogin(agreed: boolean): Promise<void> {
    if (!agreed) {
      this.deps.toast(AGREEMENT_TOAST);
      return;
    }
    if (!(await this.deps.wechat.isInstalled())) {
      this.deps.toast(WECHAT_MISSING_TOAST);
      return;
    }
    await this.wechatAuthorise(false);
  }

  /** The authorisation and the sign-in with its code; from the SDK page it closes that page too. */
  async wechatAuthorise(fromSdkPage: boolean): Promise<void> {
    this.deps.log('使用微信登陆');
    const outcome = await requestWechatAuth(this.deps.wechat);
    if (this.disposed) return;
    if (outcome.kind === 'notSent') {
      this.deps.toast(WECHAT_NOT_SENT_TOAST);
      return;
    }
    // An answer without a code is the user backing out: nothing to ask the server.
    if (outcome.kind === 'cancelled') return;
    this.deps.log('微信登录码:');
    if (outcome.code === this.lastWechatCode) return;
    this.lastWechatCode = outcome.code;
    const loading = this.deps.showLoading(SIGNING_IN);
    const ok = await this.deps.user.wechatLogin(outcome.code);
    if (!ok) {
      this.deps.user.showErrorMessage();
      loading.close();
      return;
    }
    if (fromSdkPage) this.page.closeSdkPage();
    loading.close();
    if (this.disposed) return;
    // A suspended account is told so; it has nothing to bind a phone to.
    if (toastIfBanned(this.deps) || this.deps.user.isLogin) this.page.close();
    else this.page.replaceWithBind();
  }

  onOneClickEvent(event: OneClickEvent | null | undefined): void {
    if (!event || event.code === undefined || event.code === null) return;
    const code = String(event.code);
    switch (code) {
      case OneClickCode.token:
        this.deps.log('获取到的token');
        void this.oneClickSignIn(event.data ?? '');
        return;
      case OneClickCode.wechatItem:
        if (this.sdkAgreed) {
          void this.wechatAuthorise(true);
        } else {
          this.deps.log('请同意服务条款');
          this.deps.nativeToast('请同意服务条款');
        }
        return;
      case OneClickCode.back:
        this.deps.log('取消登陆');
        if (!this.closedOnce) {
          this.closedOnce = true;
          this.page.close();
        }
        return;
      case OneClickCode.switchMethod:
        this.deps.log('切换其他登陆方式');
        return;
      case OneClickCode.loginTapped:
        this.deps.log('用户点击登陆按钮');
        return;
      case OneClickCode.agreementTapped:
        this.sdkAgreed = !this.sdkAgreed;
        this.deps.log('用户勾选协议');
        return;
      case '500004':
      case OneClickCode.pageShown:
      case OneClickCode.noSim:
      case '600008':
      case '600012':
      case '600016':
      case '600024':
        return;
      default:
        this.onOneClickError();
    }
  }

  onOneClickError(): void {
    this.deps.toast(ONE_CLICK_FAILED_TOAST);
    this.page.closeSdkPage();
  }

  private async oneClickSignIn(token: string): Promise<void> {
    const loading = this.deps.showLoading(SIGNING_IN);
    const ok = await this.deps.user.login({ oneKeyToken: token });
    loading.close();
    if (this.disposed) return;
    this.page.closeSdkPage();
    if (!ok) {
      this.deps.user.showErrorMessage();
      this.page.replaceWithLogin();
      return;
    }
    this.page.close();
    this.deps.reportSignIn(this.deps.user.user?.phoneNum ?? '');
    toastIfBanned(this.deps);
  }
}
