/*
 * Checks how UserTokenInfo turns a token's text into sub and exp, which malformed tokens it
 * rejects and with which message, and where validity ends. The tokens are assembled here, so each
 * case can break one part of the format.
 */
import { describe, expect, it } from 'vitest';
import { UserTokenInfo } from './user_token_info';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The payload is inserted as given, so a case can also pass text that is not valid base64url.
 */
const jwt = (payload: string) => `${b64url('{"alg":"HS256"}')}.${payload}.sig`;

describe('UserTokenInfo.fromToken', () => {
  it('reads sub and exp from the payload, in UTF-8', () => {
    const info = UserTokenInfo.fromToken(
      jwt(b64url('{"sub":"用户42","exp":1800000000,"iss":"x","iat":1}')),
    );
    expect([info.sub, info.exp]).toEqual(['用户42', 1800000000]);
  });

  it.each([
    ['no token', '', ''],
    ['a payload without exp', jwt(b64url('{"sub":"a"}')), 'a'],
  ])('gives exp 0 for %s', (_name, token, sub) => {
    const info = UserTokenInfo.fromToken(token);
    expect(info.exp).toBe(0);
    expect(info.sub ?? '').toBe(sub);
  });

  // Five characters leave a remainder of 1 when divided by 4, a length no base64 text can have.
  it.each([
    ['two parts', 'aaa.bbb', 'invalid token'],
    ['a payload of 5 characters', jwt('abcde'), 'Illegal base64url string!"'],
    ['a payload that is an array', jwt(b64url('[1,2]')), 'invalid payload'],
    ['an exp that is not an integer', jwt(b64url('{"exp":1.5}')), 'invalid claim "exp"'],
    ['a sub that is not text', jwt(b64url('{"sub":7}')), 'invalid claim "sub"'],
  ])('fails on %s', (_name, token, message) => {
    expect(() => UserTokenInfo.fromToken(token)).toThrow(message);
  });
});

// The 60-second allowance is inclusive: now - 60 still passes and now - 61 does not.
describe('UserTokenInfo.isValidAt', () => {
  const now = 1_800_000_000;
  it.each([
    [now + 3600, true],
    [now - 60, true],
    [now - 61, false],
    [0, false],
  ])('exp %i is valid: %s', (exp, valid) => {
    const info = UserTokenInfo.fromToken(jwt(b64url(JSON.stringify({ exp }))));
    expect(info.isValidAt(now)).toBe(valid);
  });
});
