/*
 * Checks that secrets stay out of the log at two levels. The table cases compare the exact string
 * redactBody returns, while the service case signs in on a started TestService and searches what
 * reached console.log. That case turns quiet mode off and captures the lines, so both must be put
 * back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { redactBody } from './redact';
import { setQuiet } from './log';
import { TestService } from './test_support';

describe('redactBody', () => {
  it.each<[string, unknown, string]>([
    [
      'an SMS code',
      { phone_num: '13800138000', code: '123456' },
      '{"phone_num":"13800138000","code":"***"}',
    ],
    ['a bind code', { phone_code_num: '654321' }, '{"phone_code_num":"***"}'],
    [
      'a one-click token, a null one kept',
      { token: 'abc', code: null },
      '{"token":"***","code":null}',
    ],
    ['a nested password', { a: [{ Password: 'p' }] }, '{"a":[{"Password":"***"}]}'],
    ['a long script, cut', { text: '好'.repeat(300) }, `{"text":"${'好'.repeat(40)}…(300 chars)"}`],
  ])('masks %s', (_name, body, logged) => {
    expect(redactBody(body)).toBe(logged);
  });
});

describe('service log', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await TestService.start();
  });
  afterAll(() => t.close());

  it('carries no SMS code, token or WeChat code, except the one line that hands out the code', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    setQuiet(false);
    try {
      const token = await t.login('13300000001');
      const code = await t.wechatCode();
      await t.api('/users/wechat/bound_wechat', { code }, token);
      await t.api('/users/get_user_info', undefined, token);
      const sms = lines.find((l) => l.includes('SMS code for 13300000001'))!;
      const smsCode = /: (\d{6})/.exec(sms)![1];
      const others = lines.filter((l) => l !== sms);
      // Without this floor an empty log would pass the checks below, since a filter over no lines
      // finds no secret.
      expect(others.length).toBeGreaterThan(3);
      // The third dot-separated piece of the token is searched alone too, which catches a line
      // that logs just that part.
      for (const secret of [smsCode, token, token.split('.')[2], code]) {
        expect(others.filter((l) => l.includes(secret))).toEqual([]);
      }
    } finally {
      setQuiet(true);
      spy.mockRestore();
    }
  });
});
