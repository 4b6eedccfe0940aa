/*
 * Shows the wallet balance, the WeChat binding and an amount field, and starts a withdrawal from
 * them. Typed text passes through editAmount before it reaches state, while confirm checks that
 * text against the loaded wallet and the binding, then hands the amount in fen to runWithdrawal.
 * Refs serve as locks against repeated taps, since they change at once and not with the next
 * render. Success closes the page; a failure reloads the wallet before the lock opens again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../config/net/error_message';
import { useModel } from '../../provider/model_context';
import { ProviderWidget, type ModelSource } from '../../provider/provider_widget';
import { editAmount, type AmountEdit } from '../../utils/custom_text_field_formatter';
import { debugPrint } from '../../utils/debug_print';
import { formatPrice } from '../../utils/format_utils';
import { UserModel } from '../../view_model/user_model';
import { WalletInfoModel } from '../../view_model/wallet_info_model';
import { useNavigator } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { PullRefreshController, PullRefreshView } from '../widget/pull_refresh_view';
import { WITHDRAW_TOASTS, checkWithdrawal } from './withdraw/withdraw_checks';
import { appWithdrawDeps, runWithdrawal, type WithdrawDeps } from './withdraw/withdraw_flow';
import './withdraw/withdraw.css';

/**
 * Prefixes Vite's base URL, so the icons also load when the app is served below a sub-path.
 */
const icon = (name: string) => `${import.meta.env.BASE_URL}assets/svgs/${name}.svg`;

/** "/withdraw": moves money from the wallet to the user's WeChat; closes with true when accepted. */
export function WithdrawPage({
  model = () => new WalletInfoModel(),
  deps = appWithdrawDeps,
}: {
  model?: ModelSource<WalletInfoModel>;
  deps?: WithdrawDeps;
}) {
  const navigator = useNavigator();
  const userModel = useModel(UserModel);
  // The lazy initialiser keeps one controller for the life of the page; creating it in the body
  // would make a new one on each render.
  const [controller] = useState(() => new PullRefreshController());
  const [amount, setAmount] = useState<AmountEdit>({ text: '', cursor: 0 });
  const field = useRef<HTMLInputElement>(null);
  // The cursor position to restore after the next render, or null when none is pending.
  const caret = useRef<number | null>(null);
  // null while the binding is not known.
  const [bound, setBound] = useState<boolean | null>(null);
  // One withdrawal (or binding) at a time: from the tap until its last dialog has closed.
  const withdrawing = useRef(false);
  // Separate from withdrawing: it stops a second binding request while the first still waits for
  // its code or for the service.
  const binding = useRef(false);

  // A failed query is only logged and leaves bound as it was, so an unknown binding stays null and
  // can be asked for again.
  const queryBinding = () =>
    deps
      .hasBoundWechat()
      .then(setBound, (e: unknown) => debugPrint(`the WeChat binding is not known: ${String(e)}`));

  useEffect(() => {
    void queryBinding();
    // Asked once after the first frame; later steps ask again while it is not known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list on purpose: it runs after every render, before the browser paints, so
  // the cursor does not visibly jump. Clearing the ref keeps unrelated renders, such as a balance
  // reload, from moving the user's cursor.
  useLayoutEffect(() => {
    if (caret.current === null || !field.current) return;
    field.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  // The copy matters because React skips an update that gets the same object, and then the caret
  // effect would not run.
  const setText = (next: AmountEdit) => {
    caret.current = next.cursor;
    // A refused edit is drawn again, so the field shows the kept text.
    setAmount({ ...next });
  };

  // While the binding is unknown, a tap only asks for it again; authorisation starts only once the
  // answer is false. A null code leaves the binding unchanged without a toast.
  const bindWechat = async () => {
    if (bound === null) return void queryBinding();
    if (bound || binding.current) return;
    binding.current = true;
    try {
      const code = await deps.requestAuthCode();
      if (code !== null) setBound(await userModel.bindWechat(code));
    } catch (e) {
      deps.toast(errorMessageOf(e) ?? '');
    } finally {
      binding.current = false;
    }
  };

  // Refusals return before the lock is taken, so a corrected amount can be confirmed straight
  // away.
  const confirm = async (wallet: WalletInfoModel) => {
    if (withdrawing.current) return;
    const check = checkWithdrawal(amount.text, wallet.data, bound);
    if (check.kind === 'refused') {
      if (check.queryBinding) void queryBinding();
      deps.toast(check.toast);
      return;
    }
    // Nothing is awaited between the test of this flag and setting it, so two quick taps cannot
    // both pass.
    withdrawing.current = true;
    // runWithdrawal already reports failed authorisations and payouts; this catches what else may
    // throw, such as a dialog. Treating it as failed reloads the wallet, since money may have
    // moved by then.
    const outcome = await runWithdrawal(check.fen, deps).catch((e: unknown) => {
      debugPrint(`the withdrawal broke off: ${String(e)}`);
      return 'failed' as const;
    });
    if (outcome === 'succeeded') {
      // The page closes: nothing more starts from it.
      navigator.pop(true);
      return;
    }
    // The balance may have moved: the next try checks against the service's.
    if (outcome === 'failed') await wallet.refresh();
    // Reached after a failure once the reload is done, and at once when nothing was started.
    withdrawing.current = false;
  };

  const user = userModel.user;
  const bindingText = bound === null ? '' : bound && user?.nickName ? user.nickName : '去绑定';

  return (
    <div className="withdraw-page">
      <AppBar tone="white" title="提现" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.initData()}
        builder={(wallet) => (
          <PullRefreshView
            controller={controller}
            onRefresh={async () => {
              // Not awaited, so the pull-to-refresh waits for the wallet alone.
              if (bound === null) void queryBinding();
              await wallet.refresh();
            }}
          >
            <div className="withdraw-body">
              <button type="button" className="withdraw-wechat" onClick={() => void bindWechat()}>
                <img src={icon('wechat_pay')} alt="" width={24} height={24} />
                <span className="withdraw-wechat-label">提现至微信</span>
                <span className="withdraw-wechat-state" aria-label="微信绑定">
                  {bindingText}
                </span>
                <img src={icon('arrow01')} alt="" width={16} height={16} />
              </button>
              <div className="withdraw-panel">
                <div className="withdraw-minimum">
                  满{formatPrice(wallet.data?.minimalWithdrawalMoney)}元可提现
                </div>
                <label className="withdraw-amount">
                  <span>￥</span>
                  <input
                    ref={field}
                    aria-label="提现金额"
                    inputMode="decimal"
                    value={amount.text}
                    onChange={(e) => {
                      const el = e.currentTarget;
                      // editAmount compares the kept amount with the proposed one: from 1.23,
                      // typing a further 4 leaves 1.23. Without a reported selection, the cursor
                      // is taken to be at the end.
                      setText(
                        editAmount(amount, {
                          text: el.value,
                          cursor: el.selectionStart ?? el.value.length,
                        }),
                      );
                    }}
                  />
                </label>
                <div className="withdraw-divider" />
                <div className="withdraw-balance">
                  <span>可用余额 ￥ {formatPrice(wallet.data?.balance)}元</span>
                  <button
                    type="button"
                    className="withdraw-all"
                    onClick={() => {
                      if (!wallet.data) return deps.toast(WITHDRAW_TOASTS.walletLoading);
                      // Fills in the formatted balance without editAmount: 1234 fen becomes 12.34,
                      // with the cursor at 5, behind the last digit.
                      const all = formatPrice(wallet.data.balance);
                      setText({ text: all, cursor: all.length });
                    }}
                  >
                    全部提现
                  </button>
                </div>
              </div>
              <button
                type="button"
                className="withdraw-confirm"
                onClick={() => void confirm(wallet)}
              >
                两小时内到账，确认提现
              </button>
            </div>
          </PullRefreshView>
        )}
      />
    </div>
  );
}
