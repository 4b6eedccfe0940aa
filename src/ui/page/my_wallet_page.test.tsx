/*
 * Tests the wallet page against a real navigator and a real model whose loader returns prepared
 * answers. Each test renders through renderWallet, reads the amounts by their labels and drives
 * the withdrawal by popping the navigator as the opened page would. The load counter shows whether
 * a reload took place.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppNavigator } from '../../config/router_config';
import { WalletInfo } from '../../model/wallet_info';
import { deferred } from '../../test/deferred';
import { WalletInfoModel } from '../../view_model/wallet_info_model';
import { NavigatorContext } from '../navigator/navigator_context';
import { MyWalletPage } from './my_wallet_page';

function renderWallet(answers: Promise<WalletInfo>[]) {
  const navigator = createAppNavigator();
  navigator.start('/');
  let loads = 0;
  // Each load takes the next answer in order. A load beyond the list is rejected as offline, so an
  // unexpected reload cannot pass as a success.
  const model = new WalletInfoModel(() => answers[loads++] ?? Promise.reject(new Error('offline')));
  render(
    <NavigatorContext value={navigator}>
      <MyWalletPage model={model} />
    </NavigatorContext>,
  );
  // loads is a function so that tests read the current count, not the 0 it had when the helper
  // returned.
  return { navigator, loads: () => loads };
}

const amount = (name: string) => screen.getByLabelText(name).textContent;

describe('MyWalletPage', () => {
  it('shows blanks until the wallet arrives, then its amounts', async () => {
    const first = deferred<WalletInfo>();
    renderWallet([first.promise]);
    // A missing amount is rendered as two spaces, not as 0, so an empty wallet and one still
    // loading look different.
    expect([amount('可用余额'), amount('已提现')]).toEqual(['  ', '  ']);
    // Amounts are in fen: 1234 reads 12.34, and 1200 reads 12 with its zero decimals dropped.
    await act(async () => first.resolve(new WalletInfo(1234, 100, 1200)));
    expect([amount('可用余额'), amount('已提现')]).toEqual(['12.34', '12']);
  });

  it('reloads after an accepted withdrawal and not after leaving the withdrawal with back', async () => {
    const { navigator, loads } = renderWallet([
      Promise.resolve(new WalletInfo(500, 100, 0)),
      Promise.resolve(new WalletInfo(400, 100, 100)),
    ]);
    await waitFor(() => expect(amount('可用余额')).toBe('5'));

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提现' })));
    // A pop without a value stands for the back button, so the single load from opening must
    // remain the only one.
    await act(async () => void navigator.pop());
    expect(loads()).toBe(1);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提现' })));
    // Popping with true is how the withdrawal page reports acceptance; the second answer, 400 and
    // 100 fen, then shows as 4 and 1.
    await act(async () => void navigator.pop(true));
    await waitFor(() => expect(amount('可用余额')).toBe('4'));
    expect(amount('已提现')).toBe('1');
    expect(loads()).toBe(2);
  });

  it('opens the details on their first tab', async () => {
    const { navigator } = renderWallet([Promise.resolve(new WalletInfo(0, 100, 0))]);
    await waitFor(() => expect(amount('可用余额')).toBe('0'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '余额明细 >' })));
    expect(navigator.names()).toEqual(['/', '/balancesDetail']);
    // The route gets no argument at all, which is how this page asks for the default tab.
    expect(navigator.topRoute()?.settings.argument).toBeUndefined();
  });
});
