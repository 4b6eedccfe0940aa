import './login_out_user_widget.css';

/**
 * What a screen shows in place of its content while nobody is signed in. The message given is not
 * shown: the text is fixed.
 */
export function LoginOutUserWidget({ onLogin }: { message?: string; onLogin: () => void }) {
  return (
    <div className="login-out-user">
      <img src="/assets/svgs/ic_user.svg" width={96} height={96} alt="" />
      <div className="login-out-user-text">登录后可查看“我的”页面</div>
      <button type="button" className="login-out-user-button" onClick={onLogin}>
        登录
      </button>
    </div>
  );
}
