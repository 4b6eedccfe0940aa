/*
 * Checks that checkSignature takes timestamps up to ten minutes from the clock in both directions
 * and refuses those beyond. Each case signs its own timestamp with expectedSign, so key and
 * signature are right and the window alone decides.
 */
import { describe, expect, it } from 'vitest';
import { checkSignature, expectedSign } from './signature';
import type { ServiceSettings } from './settings';

const SETTINGS: ServiceSettings = {
  apiKey: 'app-key',
  signSecret: 'sign-secret',
  ossAccessKeyId: 'id',
  ossAccessKeySecret: 'secret',
  simulation: false,
};
const NOW = 1_800_000_000_000_000n; // microseconds
const SECOND = 1_000_000n;
const WINDOW = 600n * SECOND; // ten minutes either way

function signedAt(ts: bigint) {
  return {
    apikey: SETTINGS.apiKey,
    appversion: '1.0.0',
    ts: String(ts),
    sign: expectedSign(SETTINGS, '1.0.0', String(ts)),
  };
}

describe('the signature window', () => {
  // One second to each side of the limit: 599 s away passes, 601 s is refused.
  it.each([
    ['just inside, in the past', NOW - (WINDOW - SECOND), true],
    ['just inside, in the future', NOW + (WINDOW - SECOND), true],
    ['just outside, in the past', NOW - (WINDOW + SECOND), false],
    ['just outside, in the future', NOW + (WINDOW + SECOND), false],
  ])('a timestamp %s is accepted: %s', (_name, ts, accepted) => {
    // NOW is passed in, so the result doesn't depend on the machine's clock.
    const check = () => checkSignature(SETTINGS, signedAt(ts), NOW);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow('请求时间戳已过期，请校准手机时间');
  });
});
