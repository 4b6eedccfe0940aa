import { errorMessageOf } from '../../../config/net/error_message';
import { DubbingRepository } from '../../../service/dubbing_repository';
import { PayUtils } from '../../../utils/pay_utils';
import { showToast } from '../../../utils/toast';
import { FutureDialog, type FutureResult } from '../../dialog/future_dialog';
import { WithdrawDialog } from '../../dialog/withdraw_dialog';

export const WITHDRAW_PROGRESS = '提现申请中...';

/** What a withdrawal reaches outside the page; tests hand in fakes. */
export interface WithdrawDeps {
  hasBoundWechat(): Promise<boolean>;
  requestAuthCode(): Promise<string | null>;
  createWithdrawalOrder(fen: number): Promise<string>;
  withdrawMoney(tradeNo: string, code: string): Promise<void>;
  showProgress(operation: Promise<true>, msg: string): Promise<FutureResult<true>>;
  showResult(success: boolean): Promise<unknown>;
  toast(text: string): void;
}

export const appWithdrawDeps: WithdrawDeps = {
  hasBoundWechat: () => DubbingRepository.hasBoundWechat(),
  requestAuthCode: () => PayUtils.requestWeChatAuthCode(),
  createWithdrawalOrder: (fen) => DubbingRepository.createWithdrawalOrder(fen),
  withdrawMoney: (tradeNo, code) => DubbingRepository.withdrawMoney(tradeNo, code),
  showProgress: (operation, msg) => FutureDialog.show(operation, { msg }),
  showResult: (success) => WithdrawDialog.show(success),
  toast: showToast,
};

/** How a withdrawal ended: paid out, refused or failed (told already), or never started. */
export type WithdrawOutcome = 'succeeded' | 'failed' | 'notStarted';

/**
 * A fresh authorisation, then a new order and its payout under the progress dialog, then the
 * result dialog; resolves when that dialog has closed.
 */
export async function runWithdrawal(fen: number, deps: WithdrawDeps): Promise<WithdrawOutcome> {
  let code: string | null;
  try {
    code = await deps.requestAuthCode();
  } catch (e) {
    deps.toast(errorMessageOf(e) ?? '');
    return 'notStarted';
  }
  if (code === null) return 'notStarted';
  const authCode = code;
  // Every confirm makes an order of its own: a failed one is never paid out later.
  const payout = (async () => {
    const tradeNo = await deps.createWithdrawalOrder(fen);
    await deps.withdrawMoney(tradeNo, authCode);
    return true as const;
  })();
  const outcome = await deps.showProgress(payout, WITHDRAW_PROGRESS);
  if (outcome.status === 'done') {
    await deps.showResult(true);
    return 'succeeded';
  }
  const shown = deps.showResult(false);
  if (outcome.status === 'failed') deps.toast(errorMessageOf(outcome.error) ?? '');
  await shown;
  return 'failed';
}
