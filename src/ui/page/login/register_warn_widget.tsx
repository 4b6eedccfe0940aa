import { useEffect, useState } from 'react';

/** The note for a number without an account; empty otherwise, and when the question fails. */
export function RegisterWarnWidget({
  phone,
  isRegistered,
}: {
  phone: string;
  isRegistered: (phone: string) => Promise<boolean>;
}) {
  const [registered, setRegistered] = useState(true);
  useEffect(() => {
    let alive = true;
    isRegistered(phone).then(
      (answer) => alive && setRegistered(answer),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [phone, isRegistered]);
  return (
    <div className="captcha-register-note">
      {registered ? '' : '该手机号未注册Brimolt，输入验证码后将自动注册'}
    </div>
  );
}
