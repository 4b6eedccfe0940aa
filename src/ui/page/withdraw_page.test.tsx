/*
 * Renders WithdrawPage with a real navigator and wallet model, but with a mocked wallet load and
 * mocked withdrawal dependencies. The tests act through the input and buttons, then read the
 * field, the balance text and the mock calls. Deferred promises hold one step open, so that a
 * further tap lands while a withdrawal is still in progress.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppNavigator } from '../../config/router_config';
import { WalletInfo } from '../../model/wallet_info';
import { deferred } from '../../test/deferred';
import { ScreenModels } from '../../test/screen_models';
import { WalletInfoModel } from '../../view_model/wallet_info_model';
import { NavigatorContext } from '../navigator/navigator_context';
import { WithdrawPage } from './withdraw_page';
import type { WithdrawDeps } from './withdraw/withdraw_flow';

/**
 * Amounts are in fen: the default balance of 500 shows as 5元, and the 100 shows as the 满1元
 * minimum.
 */
function renderPage(overrides: Partial<WithdrawDeps> = {}, balance = 500) {
  const navigator = createAppNavigator();
  navigator.start('/');
  const walletLoads = vi.fn(async () => new WalletInfo(balance, 100, 0));
  const deps: WithdrawDeps = {
    hasBoundWechat: async () => true,
    requestAuthCode: vi.fn(async () => 'code'),
    createWithdrawalOrder: vi.fn(async () => 'W1'),
    withdrawMoney: vi.fn(async () => undefined),
    // Settles with a status in both cases, as runWithdrawal expects, and opens no dialog.
    showProgress: async (operation) =>
      operation.then(
        (value) => ({ status: 'done', value }) as const,
        (error: unknown) => ({ status: 'failed', error }) as const,
      ),
    showResult: vi.fn(async () => undefined),
    toast: vi.fn(),
    ...overrides,
  };
  render(
    <ScreenModels>
      <NavigatorContext value={navigator}>
        <WithdrawPage model={() => new WalletInfoModel(walletLoads)} deps={deps} />
      </NavigatorContext>
    </ScreenModels>,
  );
  return { deps, walletLoads };
}

const field = () => screen.getByLabelText<HTMLInputElement>('提现金额');
/**
 * Replaces the whole text of the field rather than adding to it, so each call passes the complete
 * new value.
 */
const type = (text: string) =>
  act(async () => fireEvent.change(field(), { target: { value: text } }));
const confirm = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: '两小时内到账，确认提现' })));

describe('WithdrawPage', () => {
  it('keeps the amount to digits and two places, and fills the whole balance', async () => {
    renderPage({}, 1234);
    await screen.findByText('可用余额 ￥ 12.34元');
    await type('.');
    expect(field().value).toBe('0.');
    await type('1.23');
    // The third decimal is refused, so the field keeps 1.23.
    await type('1.234');
    expect(field().value).toBe('1.23');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '全部提现' })));
    expect(field().value).toBe('12.34');
    expect(screen.getByText('满1元可提现')).toBeTruthy();
  });

  it('starts one withdrawal for a double tap', async () => {
    const code = deferred<string | null>();
    const { deps } = renderPage({ requestAuthCode: vi.fn(() => code.promise) });
    await screen.findByText('可用余额 ￥ 5元');
    // The label stays empty until hasBoundWechat answers; waiting here means the tap is checked
    // against a known binding.
    await waitFor(() => expect(screen.getByLabelText('微信绑定').textContent).not.toBe(''));
    await type('1');
    await confirm();
    await confirm();
    await act(async () => code.resolve('code'));
    // This third tap starts nothing either, because a successful withdrawal never releases the
    // page's lock.
    await confirm();
    await waitFor(() => expect(deps.showResult).toHaveBeenCalledWith(true));
    expect(deps.requestAuthCode).toHaveBeenCalledTimes(1);
    expect(deps.createWithdrawalOrder).toHaveBeenCalledTimes(1);
  });

  it('reloads the wallet after a failure before another try may start', async () => {
    const reload = deferred<WalletInfo>();
    const { deps, walletLoads } = renderPage({
      withdrawMoney: vi.fn(async () => Promise.reject(new Error('请使用已绑定的微信提现'))),
    });
    await screen.findByText('可用余额 ￥ 5元');
    await waitFor(() => expect(screen.getByLabelText('微信绑定').textContent).not.toBe(''));
    // Set only after the first load has shown its balance, so the deferred answer goes to the
    // reload that follows the failure.
    walletLoads.mockImplementationOnce(() => reload.promise);
    await type('1');
    await confirm();
    await waitFor(() => expect(deps.showResult).toHaveBeenCalledWith(false));
    expect(deps.toast).toHaveBeenCalledWith('请使用已绑定的微信提现');
    expect(walletLoads).toHaveBeenCalledTimes(2);
    // The reload is still pending, so the lock holds and no second authorisation is requested.
    await confirm();
    expect(deps.requestAuthCode).toHaveBeenCalledTimes(1);
    await act(async () => reload.resolve(new WalletInfo(400, 100, 100)));
    await screen.findByText('可用余额 ￥ 4元');
    // The reload changes the balance but leaves the typed amount, so the user can confirm again
    // directly.
    expect(field().value).toBe('1');
    await confirm();
    await waitFor(() => expect(deps.requestAuthCode).toHaveBeenCalledTimes(2));
  });
});
