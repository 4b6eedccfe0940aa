/*
 * Renders the sign-in form and turns its taps into calls on one LoginFlows object that is kept for
 * the life of the page. The SMS button hands over the current phone and the agreement tick, the
 * WeChat button the tick alone; this page doesn't test either value itself. Mounting registers for
 * the one-click SDK's events and starts its login, and unmounting undoes both and disposes the
 * flows. The flows leave the page through callbacks that close or replace this page's own route.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { MdValue } from '../../model/route_values';
import { useModelOnce } from '../../provider/model_context';
import { AliAuthUtils } from '../../utils/ali_auth_utils';
import { UserModel } from '../../view_model/user_model';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { PromotionDialog, SIGN_IN_PROMOTION_STAGE } from '../dialog/promotion_dialog';
import { appSignInDeps } from './login/app_sign_in_deps';
import { CaptchaValue } from './login/captcha_value';
import { closeOwnRoute, replaceOwnRoute } from './login/own_route';
import { PhoneField } from './login/phone_field';
import { LoginFlows, type SignInDeps } from './login/sign_in_flows';
import { usePromotionOnClose } from './login/use_promotion_on_close';
import './login/login.css';

const USER_AGREEMENT = new MdValue('用户使用协议', 'user_agreement');
const PRIVACY_POLICY = new MdValue('隐私政策', 'privacy_policy');

/** Signs a user in: the one-click page on top at once, the SMS code, or WeChat. */
export function LoginPage({ deps }: { deps?: SignInDeps }) {
  const navigator = useNavigator();
  const route = useRoute();
  const userModel = useModelOnce(UserModel);
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  // The lazy initialiser runs for the first render only, so the callbacks keep that render's
  // navigator and route, and a `deps` prop that changes later has no effect.
  const [flows] = useState(
    () =>
      new LoginFlows(deps ?? appSignInDeps(userModel, navigator), {
        close: () => closeOwnRoute(navigator, route),
        replaceWithBind: () => replaceOwnRoute(navigator, route, '/bind'),
        replaceWithLogin: () => replaceOwnRoute(navigator, route, '/login'),
        // The phone has to come in as a parameter: the `phone` state seen by this closure would
        // stay at the first render's empty string.
        replaceWithCaptcha: (phone) =>
          replaceOwnRoute(navigator, route, '/captcha', new CaptchaValue(phone, 'signIn')),
        closeSdkPage: () => void AliAuthUtils.quitLoginPage(),
      }),
  );
  usePromotionOnClose();

  useEffect(() => {
    // Registered before the login starts, so that an event it raises early already finds a
    // listener.
    const remove = AliAuthUtils.setCallbacks(
      (event) => flows.onOneClickEvent(event),
      () => flows.onOneClickError(),
    );
    void AliAuthUtils.loginWithTimeout();
    return () => {
      // No other login page took the SDK's events over: its page must not outlive this one.
      if (remove()) void AliAuthUtils.quitLoginPage();
      flows.dispose();
    };
  }, [flows]);

  const back = () => {
    void PromotionDialog.showForStage(SIGN_IN_PROMOTION_STAGE);
    closeOwnRoute(navigator, route);
  };

  // The flows outlive single renders, so the tick and the phone are passed at the tap, as this
  // render holds them.
  const smsLogin = () => flows.smsLogin(agreed, phone);

  const openDocument = (value: MdValue) => void navigator.pushNamed('/md', value);

  return (
    <div className="login-page" onClick={hideKeyboard}>
      <AppBar tone="white" title="Brimolt" onBack={back} />
      <div className="login-body">
        <div className="login-welcome">欢迎来到</div>
        <div className="login-brand">Brimolt</div>
        <label className="login-label">手机号</label>
        <PhoneField value={phone} onChange={setPhone} />
        <div className="login-note">未注册的手机号验证后自动创建Brimolt账户。</div>
        <button type="button" className="login-button" onClick={smsLogin}>
          短信验证码登陆
        </button>
        <div className="login-agreement">
          <input
            type="checkbox"
            className="login-agreement-box"
            aria-label="已阅读并同意以下协议"
            checked={agreed}
            onChange={(e) => setAgreed(e.target.checked)}
          />
          <span>已阅读并同意以下协议：</span>
          <button type="button" className="login-link" onClick={() => openDocument(USER_AGREEMENT)}>
            用户协议
          </button>
          <span> 和 </span>
          <button type="button" className="login-link" onClick={() => openDocument(PRIVACY_POLICY)}>
            隐私政策
          </button>
        </div>
      </div>
      <button type="button" className="login-wechat" onClick={() => void flows.wechatLogin(agreed)}>
        <span>或选择微信快捷登录</span>
        <img src="/assets/svgs/weixin.svg" width={44} height={44} alt="微信" />
      </button>
    </div>
  );
}

/**
 * Clicks anywhere on the page bubble up to this handler. One that lands on an input returns early
 * and so keeps the focus; the checkbox is an INPUT too, so ticking it doesn't blur anything here.
 */
function hideKeyboard(e: MouseEvent) {
  const target = e.target as HTMLElement;
  if (target.tagName === 'INPUT') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}
