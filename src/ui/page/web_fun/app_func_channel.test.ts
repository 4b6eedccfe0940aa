/*
 * Checks how a raw channel message turns into at most one app action. Each test feeds text to the
 * handler together with fresh mock actions, then looks at which mock ran and with what arguments.
 * Log output is captured in a shared array that is replaced before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrinter } from '../../../utils/debug_print';
import { handleAppFuncMessage, type AppFuncActions } from './app_func_channel';

const POSTER = 'https://cdn.example.org/poster.png';

/**
 * New mocks per call keep call counts from leaking between cases. `satisfies` checks the object
 * against the interface while keeping the mock types.
 */
function fakeActions() {
  return {
    openRoute: vi.fn(),
    savePicture: vi.fn(async () => undefined),
    sharePicture: vi.fn(),
    shareMiniProgram: vi.fn(),
  } satisfies AppFuncActions;
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // The printer pushes to the variable, which holds a new array for each test, so a test sees only
  // its own log lines.
  setDebugPrinter((line) => lines.push(String(line)));
});

const message = (json: unknown) => JSON.stringify(json);

describe('the AppFunc channel', () => {
  // Each row gives operator, url, expected action and its exact arguments. The two reward pages
  // share a route and differ only in the extra 1, and the "anything" row shows that a jump command
  // ignores its url.
  it.each<[string, string, keyof AppFuncActions, unknown[]]>([
    ['save_picture', POSTER, 'savePicture', [POSTER]],
    ['share_picture_to_moment', POSTER, 'sharePicture', [POSTER, 'timeline']],
    ['share_picture_to_chat', POSTER, 'sharePicture', [POSTER, 'session']],
    ['share_miniprogram_to_chat', '', 'shareMiniProgram', []],
    ['jump_to_invite_reward_page', '', 'openRoute', ['/balancesDetail']],
    ['jump_to_consume_reward_page', 'anything', 'openRoute', ['/balancesDetail', 1]],
    ['jump_to_withdraw_page', '', 'openRoute', ['/withdraw']],
    ['jump_to_contact_page', '', 'openRoute', ['/service']],
  ])('%s (url %j) runs %s', (operator, url, action, args) => {
    const actions = fakeActions();
    handleAppFuncMessage(message({ operator, url }), actions);
    expect(actions[action]).toHaveBeenCalledExactlyOnceWith(...args);
  });

  // The "toString" row passes both text checks and is stopped only by the own-property lookup; a
  // plain index into the table would find the method inherited from Object.prototype.
  it.each([
    ['a command without "url"', message({ operator: 'jump_to_withdraw_page' })],
    ['a "url" that is no text', message({ operator: 'jump_to_withdraw_page', url: 3 })],
    ['no "operator"', message({ url: POSTER })],
    ['an unknown operator', message({ operator: 'open_wallet', url: '' })],
    ['an inherited name as operator', message({ operator: 'toString', url: '' })],
    ['JSON that is not an object', message(['jump_to_withdraw_page', ''])],
    ['JSON null', 'null'],
    ['a picture by a script address', message({ operator: 'save_picture', url: 'javascript:1' })],
    ['a picture by a data address', message({ operator: 'share_picture_to_chat', url: 'data:,x' })],
  ])('ignores %s', (_, text) => {
    const actions = fakeActions();
    handleAppFuncMessage(text, actions);
    // Every mock is checked, so a message that reached the wrong action would fail too.
    for (const action of Object.values(actions)) expect(action).not.toHaveBeenCalled();
  });

  it('writes only the log line for a text that is not JSON', () => {
    const actions = fakeActions();
    handleAppFuncMessage('not json', actions);
    // Comparing the whole array proves that exactly one line was written, with the raw text after
    // the prefix.
    expect(lines).toEqual(['WebMsgError:not json']);
    for (const action of Object.values(actions)) expect(action).not.toHaveBeenCalled();
  });
});
