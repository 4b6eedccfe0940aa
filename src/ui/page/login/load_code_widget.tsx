/*
 * Requests a code on mount and shows either the countdown or the link to ask again. A count of 1
 * or more means waiting, 0 means the link. The request and the countdown start together, and a
 * refused request ends the countdown early.
 */
import { useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../../config/net/error_message';

export const CODE_RESEND_SECONDS = 60;

/** The resend line: asks for a code at once, then counts down before another may be asked for. */
export function LoadCodeWidget({
  phone,
  applyCode,
  toast,
}: {
  phone: string;
  applyCode: (phone: string) => Promise<unknown>;
  toast: (text: string) => void;
}) {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Cleared on unmount, so a refusal arriving later neither toasts nor sets state.
  const alive = useRef(true);

  const stopTicker = () => {
    clearInterval(ticker.current);
    ticker.current = undefined;
  };

  const requestCode = () => {
    setSecondsLeft(CODE_RESEND_SECONDS);
    // A ticker still running from an earlier request would make the count fall two at a time.
    stopTicker();
    ticker.current = setInterval(() => {
      setSecondsLeft((left) => {
        // The 60th tick brings the count to 0; the next one finds it there and stops the ticker.
        if (left < 1) {
          stopTicker();
          return left;
        }
        return left - 1;
      });
    }, 1000);
    applyCode(phone).catch((e: unknown) => {
      if (!alive.current) return;
      stopTicker();
      // An error without a message of its own gets the general text.
      toast(errorMessageOf(e) ?? '验证码发送失败');
      setSecondsLeft(0);
    });
  };

  // Kept in a ref, so a repeated run of the effect, as in React's Strict Mode, does not send a
  // second code.
  const started = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      requestCode();
    }
    return () => {
      alive.current = false;
      stopTicker();
    };
    // Once, when the line is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (secondsLeft >= 1) {
    return <div className="captcha-resend">{secondsLeft} 秒后重新获取验证码</div>;
  }
  return (
    <button type="button" className="captcha-resend captcha-resend-link" onClick={requestCode}>
      收不到验证码点这里
    </button>
  );
}
