/*
 * Shows a VIP order and pays it, from the wallet or by WeChat. The wallet is loaded after the page
 * opens, and until it arrives, or when its balance is too small, payment goes by WeChat. The
 * user's wish to use the wallet is stored apart from whether the balance covers the price, and
 * both must hold for a wallet payment. A successful payment by either way closes the page with
 * true, which the opener waits for; any other ending leaves it open.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import type { PayOrder } from '../../model/pay_order';
import type { WalletInfo } from '../../model/wallet_info';
import { debugPrint } from '../../utils/debug_print';
import { formatPrice } from '../../utils/format_utils';
import { StringUtils } from '../../utils/string';
import { showToast } from '../../utils/toast';
import { FutureDialog } from '../dialog/future_dialog';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { DubbingInfoItem } from '../widget/dubbing_info_widget';
import { appPayServices, type PayServices } from './pay/pay_services';
import { vipLevelName } from './pay/price_texts';
import './pay/pay_page.css';
import './pay/vip_pay_page.css';

/** The card of a VIP order. */
export function VipPaidInfoWidget({ order }: { order: PayOrder }) {
  // `moneyNum` appears twice, as the order price and as the subtotal, so the two lines always
  // agree.
  return (
    <section className="dubbing-info" aria-label="订单信息">
      <DubbingInfoItem label="订单编号" value={order.tradeNo} />
      <DubbingInfoItem label="订单时间" value={StringUtils.formatDateTime(order.tradeNoDate)} />
      <DubbingInfoItem label="会员等级" value={vipLevelName(order.vipLevel)} />
      <DubbingInfoItem label="有效期" value={`${order.validityPeriod}天`} />
      <DubbingInfoItem label="订单价格" value={formatPrice(order.moneyNum)} />
      <div className="dubbing-info-divider" />
      <div className="vip-paid-total">
        <span className="dubbing-info-grey">小计</span>
        <span className="dubbing-info-subtotal">{`￥${formatPrice(order.moneyNum)}`}</span>
      </div>
    </section>
  );
}

/**
 * Keeps no state. The box is ticked only when the balance covers the price and the user wants the
 * wallet; a null wallet shows the row disabled and without a balance.
 */
function WalletRow({
  wallet,
  covers,
  useWallet,
  onToggle,
}: {
  wallet: WalletInfo | null;
  covers: boolean;
  useWallet: boolean;
  onToggle: () => void;
}) {
  return (
    <div
      className={`wallet-row${covers ? ' wallet-row-covers' : ''}`}
      role="checkbox"
      aria-label="余额支付"
      aria-checked={covers && useWallet}
      aria-disabled={!covers}
      onClick={() => {
        // `aria-disabled` on a div does not stop clicks, so the handler has to check for itself.
        if (wallet && covers) onToggle();
      }}
    >
      <span className="wallet-radio">
        {covers && useWallet && <span className="wallet-radio-dot" />}
      </span>
      <span className="wallet-label">余额支付</span>
      {wallet && (
        <span className={`wallet-balance${covers ? '' : ' wallet-balance-short'}`}>
          {`可用余额${formatPrice(wallet.balance)}元`}
          <img src={`${import.meta.env.BASE_URL}assets/svgs/arrow02.svg`} alt="" />
        </span>
      )}
    </div>
  );
}

/** Pays a VIP order from the wallet when it covers the price and the user keeps it on, else by WeChat. */
export function VipPayPage({
  order,
  services = appPayServices,
}: {
  order: PayOrder;
  services?: PayServices;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [wallet, setWallet] = useState<WalletInfo | null>(null);
  // Starts true, so a wallet that covers the price is chosen as soon as it arrives, without a tap.
  const [useWallet, setUseWallet] = useState(true);
  // A ref rather than a variable inside the effect, because a pull to refresh also calls
  // `loadWallet`, and its late answer must be dropped after leaving too.
  const alive = useRef(true);

  const loadWallet = async () => {
    try {
      const info = await services.getWalletInfo();
      if (alive.current) setWallet(info);
    } catch (e) {
      // A failed load is only logged. The wallet stays null, so WeChat remains usable and a pull
      // can try again.
      debugPrint(`loading the wallet failed: ${String(e)}`);
    }
  };

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect a second time
    // in development; without it the flag would stay false and the wallet would be ignored.
    alive.current = true;
    void loadWallet();
    return () => {
      alive.current = false;
    };
    // The wallet is asked for once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Equality is enough: for a price of 3000, a balance of 3000 covers and 2999 does not.
  const covers = wallet !== null && wallet.balance >= order.moneyNum;

  const pay = async () => {
    if (covers && useWallet) {
      const outcome = await FutureDialog.show(services.payWithWallet(order.tradeNo), {
        navigator,
        msg: '支付中...',
      });
      // A finished wallet call counts as paid.
      if (outcome.status !== 'done') return;
      showToast('支付成功');
    } else {
      const outcome = await FutureDialog.show(services.pay.payWithWeChat(order.tradeNo), {
        navigator,
        msg: '支付中...',
      });
      // WeChat needs the second check, since its call can finish normally with an answer of false.
      if (outcome.status !== 'done' || !outcome.value) return;
    }
    navigator.removeRoute(route, true);
  };

  // A pull loads the wallet only while none is present; once it is there, the pull ends at once
  // and keeps the known balance.
  return (
    <div className="pay-page">
      <AppBar title="开通会员" />
      <div className="pay-page-body">
        <PullToRefresh onRefresh={async () => (wallet ? undefined : loadWallet())}>
          <VipPaidInfoWidget order={order} />
          <WalletRow
            wallet={wallet}
            covers={covers}
            useWallet={useWallet}
            onToggle={() => setUseWallet((on) => !on)}
          />
          <button type="button" className="pay-action" onClick={() => void pay()}>
            立即支付
          </button>
        </PullToRefresh>
      </div>
    </div>
  );
}
