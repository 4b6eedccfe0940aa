/*
 * Receives the six digits for a number and passes them to completeCode, which gets the purpose
 * from the route's value to tell binding from signing in. Requesting a code and asking whether the
 * number is registered are left to two child widgets, which receive the server calls as functions.
 * Both the sign-in steps and those calls can be handed in as props, replacing the app's own.
 */
import { useModelOnce } from '../../provider/model_context';
import { DubbingRepository } from '../../service/dubbing_repository';
import { UserModel } from '../../view_model/user_model';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { appSignInDeps } from './login/app_sign_in_deps';
import type { CaptchaValue } from './login/captcha_value';
import { CodeInputWidget } from './login/code_input_widget';
import { completeCode } from './login/code_completion';
import { LoadCodeWidget } from './login/load_code_widget';
import { closeOwnRoute } from './login/own_route';
import { RegisterWarnWidget } from './login/register_warn_widget';
import type { SignInDeps } from './login/sign_in_flows';
import './login/login.css';

/** What the code page asks the server besides the sign-in. */
export interface CaptchaRequests {
  applyCode(phone: string): Promise<unknown>;
  isRegistered(phone: string): Promise<boolean>;
}

/**
 * Lives outside the component so that the child widgets receive the same functions on each render.
 */
const serverRequests: CaptchaRequests = {
  applyCode: (phone) => DubbingRepository.applyPhoneCode(phone),
  isRegistered: (phone) => DubbingRepository.isPhoneRegistered(phone),
};

/** Sends a code to the number and signs in (or binds the number) with the six digits typed. */
export function CaptchaPage({
  value,
  deps,
  requests = serverRequests,
}: {
  value: CaptchaValue;
  deps?: SignInDeps;
  requests?: CaptchaRequests;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const userModel = useModelOnce(UserModel);
  // The code-loading widget below shows its toasts through this object too, so replacing deps
  // redirects both.
  const signIn = deps ?? appSignInDeps(userModel, navigator);
  const close = () => closeOwnRoute(navigator, route);

  // The clock and the closing of this route are added here, since the sign-in steps do not bring
  // them along.
  const completed = (code: string) =>
    completeCode(
      { ...signIn, now: () => Date.now(), closePage: close },
      value.phone,
      code,
      value.purpose,
    );

  return (
    <div className="login-page">
      <AppBar tone="white" title="Brimolt" onBack={close} />
      <div className="login-body">
        <h2 className="captcha-title">输入验证码</h2>
        <div className="captcha-sent">验证码已发送至+86 {value.phone}</div>
        <CodeInputWidget onCompleted={completed} />
        <RegisterWarnWidget phone={value.phone} isRegistered={requests.isRegistered} />
        <LoadCodeWidget phone={value.phone} applyCode={requests.applyCode} toast={signIn.toast} />
      </div>
    </div>
  );
}
