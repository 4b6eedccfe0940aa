import { ApiError, ErrorCodes } from './envelope';

export interface SmsLimits {
  /** Codes one client address may ask for within an hour (for any numbers). */
  perAddressPerHour: number;
  /** Codes one number may receive in a day. */
  perNumberPerDay: number;
  /** New accounts made from one client address within an hour. */
  signUpsPerAddressPerHour: number;
}

/** What a public service would allow: a person signing in, never a script sending codes. */
export const DEFAULT_SMS_LIMITS: SmsLimits = {
  perAddressPerHour: 30,
  perNumberPerDay: 10,
  signUpsPerAddressPerHour: 10,
};

const HOUR_SECONDS = 3600;
const DAY_SECONDS = 86_400;

/**
 * Counts the SMS codes sent, by client address and by number, and the accounts made by
 * address (one-click and WeChat sign-ups send no code), and refuses what is over.
 */
export class SmsLimiter {
  private readonly byAddress = new Map<string, number[]>();
  private readonly byNumber = new Map<string, number[]>();
  private readonly signUps = new Map<string, number[]>();

  /** `null` sends codes without limits (test services that sign in many numbers). */
  constructor(private readonly limits: SmsLimits | null) {}

  /** Refuses the request when a limit is reached; else counts the code as sent. */
  take(address: string, phone: string, now: number): void {
    if (!this.limits) return;
    const fromAddress = recent(this.byAddress, address, now - HOUR_SECONDS);
    const toNumber = recent(this.byNumber, phone, now - DAY_SECONDS);
    if (toNumber.length >= this.limits.perNumberPerDay) {
      throw new ApiError(ErrorCodes.BAD_REQUEST, '该手机号今日获取验证码次数已达上限，请明天再试');
    }
    if (fromAddress.length >= this.limits.perAddressPerHour) {
      throw new ApiError(ErrorCodes.BAD_REQUEST, '获取验证码过于频繁，请一小时后再试');
    }
    fromAddress.push(now);
    toNumber.push(now);
  }

  /** Refuses a new account when the address made too many lately; else counts this one. */
  takeSignUp(address: string, now: number): void {
    if (!this.limits) return;
    const made = recent(this.signUps, address, now - HOUR_SECONDS);
    if (made.length >= this.limits.signUpsPerAddressPerHour) {
      throw new ApiError(ErrorCodes.BAD_REQUEST, '注册过于频繁，请一小时后再试');
    }
    made.push(now);
  }
}

/** The times kept for the key since `since`, older ones dropped. */
function recent(counts: Map<string, number[]>, key: string, since: number): number[] {
  const kept = (counts.get(key) ?? []).filter((t) => t > since);
  counts.set(key, kept);
  return kept;
}
