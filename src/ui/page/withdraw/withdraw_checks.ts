import type { WalletInfo } from '../../../model/wallet_info';
import { parseYuanToFen } from '../../../utils/custom_text_field_formatter';

export const WITHDRAW_TOASTS = {
  noAmount: '请输入提现金额',
  walletLoading: '数据加载中，请稍后...',
  notEnough: '您没有足够的余额',
  belowMinimum: '提现金额不能低于最低提现金额',
  bindingLoading: '正在加载数据,请稍后...',
  notBound: '请先绑定微信...',
} as const;

/** What a confirm tap may do: withdraw this many fen, or stop with a toast (and ask the binding again). */
export type WithdrawCheck =
  { kind: 'withdraw'; fen: number } | { kind: 'refused'; toast: string; queryBinding?: boolean };

/**
 * The checks of a confirm tap, in order. `bound` is null while the binding is not known yet.
 * An amount of nothing ("0", "0.") is below any minimum.
 */
export function checkWithdrawal(
  text: string,
  wallet: WalletInfo | undefined,
  bound: boolean | null,
): WithdrawCheck {
  if (text === '') return { kind: 'refused', toast: WITHDRAW_TOASTS.noAmount };
  if (!wallet) return { kind: 'refused', toast: WITHDRAW_TOASTS.walletLoading };
  const fen = parseYuanToFen(text);
  if (wallet.balance < fen) return { kind: 'refused', toast: WITHDRAW_TOASTS.notEnough };
  if (fen < Math.max(wallet.minimalWithdrawalMoney, 1)) {
    return { kind: 'refused', toast: WITHDRAW_TOASTS.belowMinimum };
  }
  if (bound === null) {
    return { kind: 'refused', toast: WITHDRAW_TOASTS.bindingLoading, queryBinding: true };
  }
  if (!bound) return { kind: 'refused', toast: WITHDRAW_TOASTS.notBound };
  return { kind: 'withdraw', fen };
}
