/*
 * Lists the VIP products beside the per-dubbing price tiers and runs the purchase of the chosen
 * product. Two view models, created by the page and disposed with it, hold the products and the
 * tiers; the selection lives in the product model, so the cards, the discount badge and the buy
 * button all read the same choice. Buying goes from a login check to creating the order, then to
 * the payment route, and the page closes itself only after that route answers true.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { errorMessageOf } from '../../config/net/error_message';
import type { DubbingPricing } from '../../model/dubbing_pricing';
import type { PayOrder } from '../../model/pay_order';
import type { VipPricing } from '../../model/vip_pricing';
import { useListenable, useModel } from '../../provider/model_context';
import { formatPrice } from '../../utils/format_utils';
import { showToast } from '../../utils/toast';
import { DubbingPriceModel } from '../../view_model/dubbing_price_model';
import { UserModel } from '../../view_model/user_model';
import { VipPriceModel } from '../../view_model/vip_price_model';
import { FutureDialog } from '../dialog/future_dialog';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { BackButton } from '../widget/app_bar';
import { useOnce } from '../widget/use_once';
import { appPayServices, type PayServices } from './pay/pay_services';
import { vipButtonLabel, vipPerDubbingText, vipProductTitle } from './pay/price_texts';
import './pay/vip_page.css';

/**
 * BASE_URL comes first so that images still load when the app is served from a sub-path. Pass
 * `path` without a leading slash.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}assets/${path}`;

/**
 * One product card, whose selection is held by the parent. Amounts go through formatPrice, which
 * turns a `moneyNum` of 2990 into 29.90. The promotion tag, the struck-through list price and the
 * price per dubbing are each left out when the product has none.
 */
export function VipSelectWidget({
  selected,
  product,
  monthlyMaximum,
  onTap,
}: {
  selected: boolean;
  product: VipPricing;
  monthlyMaximum: number;
  onTap: () => void;
}) {
  const perDubbing = vipPerDubbingText(product, monthlyMaximum);
  return (
    <button
      type="button"
      className={`vip-select${selected ? ' vip-select-on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {product.promotionTitle !== '' && (
        <span className="vip-select-tag">{product.promotionTitle}</span>
      )}
      <span className="vip-select-title">{vipProductTitle(product.monthNum)}</span>
      <span className="vip-select-price">￥{formatPrice(product.moneyNum)}</span>
      {product.hasDiscount && (
        <s className="vip-select-list-price">￥{formatPrice(product.originalMoneyNum)}</s>
      )}
      {perDubbing !== null && <span className="vip-select-each">{perDubbing}</span>}
      {selected && <img className="vip-select-check" src={asset('svgs/choose.svg')} alt="" />}
    </button>
  );
}

/**
 * One tier of the price table, such as 1-100字. `monthNum` is formatted as a price here, so it
 * carries an amount of money.
 */
export function CountPriceItem({ tier }: { tier: DubbingPricing }) {
  return (
    <div className="count-price-item">
      <span className="count-price-range">{`${tier.charCountBegin}-${tier.charCountEnd}字`}</span>
      <span className="count-price-money">{`${formatPrice(tier.monthNum)}元`}</span>
    </div>
  );
}

/** Sells VIP membership: the products, the comparison with single-dubbing prices, the purchase. */
export function VipPage({
  services = appPayServices,
  models = () => ({ prices: new VipPriceModel(), tiers: new DubbingPriceModel() }),
}: {
  services?: PayServices;
  /**
   * A factory rather than ready instances, because the page disposes what it gets. Hand out new
   * models on each call, not shared ones.
   */
  models?: () => { prices: VipPriceModel; tiers: DubbingPriceModel };
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const userModel = useModel(UserModel);
  // Passing the function itself makes React call it for the first render only. Calling it here
  // would build a new pair of models on every render.
  const [{ prices, tiers }] = useState(models);
  useListenable(prices);
  useListenable(tiers);
  // Both requests start together, so a slow or failing one does not hold back the other.
  const reload = () => {
    void prices.refresh();
    void tiers.refresh();
  };
  useOnce(reload);
  useEffect(
    () => () => {
      // The page owns these two models, so it releases them on unmount. UserModel comes from the
      // context and is left alone.
      prices.dispose();
      tiers.dispose();
    },
    [prices, tiers],
  );

  // Empty until a product is available, which is why `buy` and the badge both check it.
  const selected = prices.selected;

  // Each step returns early and leaves the page open, so the user can try again. The login check
  // comes first so that no order is created for a signed-out user.
  const buy = async () => {
    if (!userModel.isLogin) {
      void navigator.pushNamed('/login');
      return;
    }
    if (!selected) {
      showToast('请选择购买信息');
      return;
    }
    const outcome = await FutureDialog.show(services.createVipOrder(selected.id), { navigator });
    if (outcome.status === 'failed') {
      showToast(errorMessageOf(outcome.error) ?? '创建订单失败');
      return;
    }
    // Ends quietly for any remaining status, and narrows the type so that `outcome.value` can be
    // read below.
    if (outcome.status !== 'done') return;
    // `satisfies` has the compiler check that the route receives a PayOrder; it changes nothing at
    // run time.
    const paid = await navigator.pushNamed<boolean>('/vipPay', outcome.value satisfies PayOrder);
    // Closing the payment page without paying gives no `true`, so neither the toast nor the
    // refresh happens.
    if (paid !== true) return;
    showToast('支付成功');
    // Awaited before the route is removed, so the account has been read again by the time the page
    // underneath returns.
    await userModel.refreshUser();
    // Removes this page's own route and passes no result, so whoever opened it cannot tell a
    // purchase from the answer.
    navigator.removeRoute(route);
  };

  const banner = prices.promotionBanner;
  return (
    <div className="vip-page">
      <PullToRefresh onRefresh={async () => reload()}>
        <div
          className="vip-header"
          style={{ backgroundImage: `url(${asset('images/vip_bg.png')})` }}
        >
          <BackButton className="vip-back" />
          <div className="vip-products" role="group" aria-label="会员套餐">
            {prices.list.map((product, i) => (
              <VipSelectWidget
                key={product.id}
                selected={i === prices.selectedIndex}
                product={product}
                monthlyMaximum={prices.maxFreeDubbings}
                onTap={() => prices.select(i)}
              />
            ))}
          </div>
        </div>
        {banner && (
          <button
            type="button"
            className="vip-banner"
            onClick={() => void navigator.pushNamed('/web', { url: banner.linkUrl })}
          >
            <img src={banner.imageUrl} alt="会员活动" />
          </button>
        )}
        <div className="vip-compare">
          <div className="vip-compare-column">
            <div className="vip-compare-title">普通用户</div>
            <div className="vip-compare-sub">按单条配音字数计费</div>
            {tiers.list.map((tier) => (
              <CountPriceItem key={tier.id} tier={tier} />
            ))}
          </div>
          <div className="vip-compare-bar" />
          <div className="vip-compare-column">
            <div className="vip-compare-title">VIP会员</div>
            <div className="vip-compare-sub">按包月条数计费</div>
            <div>
              每月可制作<span className="vip-red">{`${prices.maxFreeDubbingsText}条`}</span>
            </div>
            <div>每条最高1万字</div>
            <div className="vip-red">每条最低不到1元</div>
            <div>导出后不限次数下载</div>
          </div>
        </div>
        <div className="vip-buy-area">
          {selected?.hasDiscount && (
            <span className="vip-discount">
              {`已优惠￥${formatPrice(selected.discount)}`}
              <img className="vip-discount-pointer" src={asset('svgs/icon_drop.svg')} alt="" />
            </span>
          )}
          <button type="button" className="vip-buy" onClick={() => void buy()}>
            {vipButtonLabel(selected)}
          </button>
        </div>
      </PullToRefresh>
    </div>
  );
}
