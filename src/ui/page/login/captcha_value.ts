import type { CaptchaPurpose } from './code_completion';

/** The argument of the code page: the number, and whether the code signs in or binds it. */
export class CaptchaValue {
  constructor(
    readonly phone: string,
    readonly purpose: CaptchaPurpose,
  ) {}
}

/** The route's argument: a `CaptchaValue`, or the number alone (a sign-in). */
export function captchaValueOf(argument: unknown): CaptchaValue | null {
  if (typeof argument === 'string') return new CaptchaValue(argument, 'signIn');
  if (
    typeof argument === 'object' &&
    argument !== null &&
    typeof (argument as CaptchaValue).phone === 'string' &&
    ((argument as CaptchaValue).purpose === 'signIn' ||
      (argument as CaptchaValue).purpose === 'bind')
  ) {
    const { phone, purpose } = argument as CaptchaValue;
    return new CaptchaValue(phone, purpose);
  }
  return null;
}
