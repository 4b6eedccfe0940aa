/*
 * Drives runWithdrawal through in-memory dependencies and checks both its outcome and the exact
 * order of its side effects. The fakes append to one steps log, so a comparison of that log shows
 * what ran, with which arguments, and what never ran. A fake that a test overrides leaves no entry
 * unless it writes one itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '../../../config/net/resp_data';
import type { FutureResult } from '../../dialog/future_dialog';
import { WITHDRAW_PROGRESS, runWithdrawal, type WithdrawDeps } from './withdraw_flow';

function fakeDeps(overrides: Partial<WithdrawDeps> = {}) {
  const steps: string[] = [];
  // Counts per fakeDeps call, so the first order of a test is W1.
  let orders = 0;
  const deps: WithdrawDeps = {
    hasBoundWechat: async () => true,
    requestAuthCode: async () => 'code-1',
    createWithdrawalOrder: async (fen) => {
      steps.push(`order ${fen}`);
      return `W${++orders}`;
    },
    withdrawMoney: async (tradeNo, code) => void steps.push(`payout ${tradeNo} ${code}`),
    showProgress: async (operation, msg): Promise<FutureResult<true>> => {
      steps.push(`progress ${msg}`);
      // Turns a rejection into a status, because runWithdrawal reads outcome.status and does not
      // catch here.
      try {
        return { status: 'done', value: await operation };
      } catch (error) {
        return { status: 'failed', error };
      }
    },
    showResult: async (success) => void steps.push(`result ${success}`),
    toast: vi.fn((text: string) => void steps.push(`toast ${text}`)),
    ...overrides,
  };
  return { deps, steps };
}

describe('runWithdrawal', () => {
  it('authorises, then makes the order and pays it out while the progress shows, then tells success', async () => {
    const { deps, steps } = fakeDeps();
    await expect(runWithdrawal(100, deps)).resolves.toBe('succeeded');
    // The order comes before the progress because the payout function runs up to its first await
    // before showProgress is called; the payout itself waits for the trade number.
    expect(steps).toEqual([
      'order 100',
      `progress ${WITHDRAW_PROGRESS}`,
      'payout W1 code-1',
      'result true',
    ]);
  });

  it('tells a refused payout with the service message, and the next try makes a new order', async () => {
    const refusal = new NotSuccessException('请使用已绑定的微信提现');
    const { deps, steps } = fakeDeps({ withdrawMoney: async () => Promise.reject(refusal) });
    await expect(runWithdrawal(100, deps)).resolves.toBe('failed');
    await runWithdrawal(100, deps);
    expect(steps).toEqual([
      'order 100',
      `progress ${WITHDRAW_PROGRESS}`,
      'result false',
      'toast 请使用已绑定的微信提现',
      'order 100',
      `progress ${WITHDRAW_PROGRESS}`,
      'result false',
      'toast 请使用已绑定的微信提现',
    ]);
  });

  it.each([
    ['no code', async () => null, []],
    [
      'a failed authorisation',
      async () => Promise.reject(new Error('授权失败')),
      ['toast 授权失败'],
    ],
  ])('sends nothing after %s', async (_, requestAuthCode, toasts) => {
    const { deps, steps } = fakeDeps({ requestAuthCode });
    await expect(runWithdrawal(100, deps)).resolves.toBe('notStarted');
    // Matching the whole log also proves that no order, progress or result dialog followed.
    expect(steps).toEqual(toasts);
  });
});
