/*
 * Takes a phone number and passes it on to the code page. The typed text lives in this component's
 * state, and the button checks it before the route changes, so a bad number leaves both page and
 * text as they are. No code is requested here; the number only travels on as a route argument.
 */
import { useState } from 'react';
import { RegUtils } from '../../utils/reg_utils';
import { showToast } from '../../utils/toast';
import { PromotionDialog, SIGN_IN_PROMOTION_STAGE } from '../dialog/promotion_dialog';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { CaptchaValue } from './login/captcha_value';
import { closeOwnRoute, replaceOwnRoute } from './login/own_route';
import { PhoneField } from './login/phone_field';
import { usePromotionOnClose } from './login/use_promotion_on_close';
import { PHONE_INVALID_TOAST } from './login/sign_in_flows';
import './login/login.css';

/** Asks a WeChat account without a phone for the number to bind, then opens the code page. */
export function BindPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [phone, setPhone] = useState('');
  usePromotionOnClose();

  // The promotion is started first and not awaited, so leaving does not wait for its result.
  const back = () => {
    void PromotionDialog.showForStage(SIGN_IN_PROMOTION_STAGE);
    closeOwnRoute(navigator, route);
  };

  const next = () => {
    if (!RegUtils.isPhone(phone)) {
      showToast(PHONE_INVALID_TOAST);
      return;
    }
    // The purpose 'bind' travels with the number, and the code page hands it to completeCode
    // together with the typed digits.
    replaceOwnRoute(navigator, route, '/captcha', new CaptchaValue(phone, 'bind'));
  };

  return (
    <div className="login-page">
      <AppBar tone="white" title="Brimolt" onBack={back} />
      <div className="login-body">
        <div className="bind-note">为了您的账户安全，请绑定手机号。</div>
        <label className="login-label">手机号</label>
        <PhoneField value={phone} onChange={setPhone} placeholder="请输入手机号" />
        <button type="button" className="login-button" onClick={next}>
          获取短信验证码
        </button>
      </div>
    </div>
  );
}
