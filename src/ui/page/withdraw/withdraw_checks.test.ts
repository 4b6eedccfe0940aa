/*
 * Pins down the withdrawal checks: which toast wins when several refusals apply, when the binding
 * is queried again, and how yuan text becomes fen. Typed amounts are in yuan, while wallet
 * balances and minimums are in fen.
 */
import { describe, expect, it } from 'vitest';
import { WalletInfo } from '../../../model/wallet_info';
import { WITHDRAW_TOASTS as T, checkWithdrawal } from './withdraw_checks';

const wallet = (balance: number, minimum: number) => new WalletInfo(balance, minimum, 0);

describe('checkWithdrawal', () => {
  // Rows follow the order of the checks. Typing 6 against 500 fen fails both balance and minimum
  // (600 > 500, 600 < 1000), and the balance toast must win. "0" fails even with minimum 0 because
  // the floor is max(0, 1) = 1 fen.
  it.each([
    ['an empty field before the wallet', '', undefined, true, T.noAmount],
    ['an amount before the wallet', '5', undefined, true, T.walletLoading],
    ['6 of 5 yuan: the balance comes first', '6', wallet(500, 1000), true, T.notEnough],
    ['5 of 5 yuan under a 10 yuan minimum', '5', wallet(500, 1000), true, T.belowMinimum],
    ['0.5 under a 1 yuan minimum', '0.5', wallet(500, 100), true, T.belowMinimum],
    ['"0" even without a minimum', '0', wallet(500, 0), true, T.belowMinimum],
    ['"0." even without a minimum', '0.', wallet(500, 0), true, T.belowMinimum],
    ['a binding not known yet', '1', wallet(500, 100), null, T.bindingLoading],
    ['WeChat not bound', '1', wallet(500, 100), false, T.notBound],
  ])('refuses %s', (_, text, w, bound, toast) => {
    expect(checkWithdrawal(text, w, bound)).toMatchObject({ kind: 'refused', toast });
  });

  it('asks for the binding again only while it is not known', () => {
    expect(checkWithdrawal('1', wallet(500, 100), null)).toMatchObject({ queryBinding: true });
    // The key must be absent here, not merely false.
    expect(checkWithdrawal('1', wallet(500, 100), false)).not.toHaveProperty('queryBinding');
  });

  // 0.29 and 1.15 catch naive conversion: in floating point, 0.29 * 100 falls just below 29 and
  // would truncate to 28. The first row also shows that an amount equal to both balance and
  // minimum is accepted.
  it.each([
    ['0.29', 29, 29, 29],
    ['1', 500, 100, 100],
    ['12.34', 1234, 100, 1234],
    ['1.15', 115, 100, 115],
  ])('withdraws %s yuan of balance %i, minimum %i, as %i fen', (text, balance, minimum, fen) => {
    expect(checkWithdrawal(text, wallet(balance, minimum), true)).toEqual({
      kind: 'withdraw',
      fen,
    });
  });
});
