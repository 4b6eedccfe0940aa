/*
 * Shows one dubbing order and settles it with a free dubbing, through WeChat Pay, or without any
 * payment when the fee is below 1. A press on the button picks the way, and each successful way
 * ends in the same removal of the route with true. The user model decides both the offers on the
 * page and the way of paying, so the payment paths refresh it before the page closes. Going back
 * asks for confirmation first and then removes the route without a result.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect } from 'react';
import type { DubbingUser } from '../../model/dubbing_user';
import type { UserInfo } from '../../model/user_info';
import { useModel, useModelOnce } from '../../provider/model_context';
import { debugPrint } from '../../utils/debug_print';
import { showToast } from '../../utils/toast';
import { AppSettingModel } from '../../view_model/app_setting_model';
import { UserModel } from '../../view_model/user_model';
import { FutureDialog } from '../dialog/future_dialog';
import { LoadingDialog } from '../dialog/loading_dialog';
import { ORDER_PROMOTION_STAGE } from '../dialog/promotion_dialog';
import { useBackGuard } from '../navigator/back_guard';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { DubbingInfoWidget } from '../widget/dubbing_info_widget';
import { OfferRow, OfferStrip, TitleMark } from './pay/offer_rows';
import { appPayServices, SIGN_IN_FIRST, type PayServices } from './pay/pay_services';
import { PayWarnDialog } from './pay/pay_warn_dialog';
import { orderButtonLabel } from './pay/price_texts';
import './pay/pay_page.css';

/** Which offers the order page shows for this user (nobody stored: not a member, nothing free). */
export function orderOffers(user: UserInfo | undefined, hasFree: boolean, disableVip: boolean) {
  const isVip = user?.isVip ?? false;
  // The free count matters as much as membership. A member with free dubbings left gets no offer;
  // once they run out, usedUp and packages are both true. A non-member sees vip while it is on
  // sale, even with free dubbings; with disableVip set, that user sees packages, and only when
  // nothing is free.
  return {
    vip: !isVip && !disableVip,
    usedUp: isVip && !hasFree,
    packages: !hasFree && (isVip || disableVip),
  };
}

/** Settles one dubbing order: with a free dubbing, or with WeChat Pay. Closes with true when settled. */
export function PayPage({
  order,
  services = appPayServices,
}: {
  order: DubbingUser;
  services?: PayServices;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const userModel = useModel(UserModel);
  const settings = useModelOnce(AppSettingModel);
  const hasFree = userModel.hasFreeDubbings;
  const offers = orderOffers(userModel.user, hasFree, settings.disableVip);

  // The default services object is a module constant, so the effect keeps its dependencies between
  // renders. A caller that passes a newly built object on each render would start the promotions
  // again each time.
  useEffect(() => {
    // Once per opening, not on every rebuild.
    services.showPromotions(ORDER_PROMOTION_STAGE, navigator);
  }, [services, navigator]);

  // The guard has to answer at once, but the dialog answers later. It therefore returns false, and
  // a confirmed exit is carried out in the callback by removing this route directly.
  useBackGuard(() => {
    void PayWarnDialog.show({ navigator }).then((leave) => {
      if (leave) navigator.removeRoute(route);
    });
    return false;
  });

  const settled = () => navigator.removeRoute(route, true);

  // The account is read again while the loading dialog is still up, whether or not the payment
  // succeeded. A false result keeps the page open, so the button can be pressed again.
  const payWithFreeDubbing = async () => {
    const loading = LoadingDialog.show({ navigator });
    let paid: boolean;
    try {
      paid = await services.pay.payWithFreeDubbings(order.tradeNo);
      await userModel.refreshUser();
    } catch (e) {
      loading.close();
      showToast('支付异常');
      debugPrint(`paying the order with a free dubbing failed: ${String(e)}`);
      return;
    }
    loading.close();
    showToast(paid ? '支付成功' : '支付失败');
    services.event('pay', { method: 'free_dubbing', successed: paid ? 1 : 0 });
    if (paid) settled();
  };

  const payWithWeChat = async () => {
    // A dialog outcome other than done, or a done outcome with a falsy value, leaves the order
    // open and the page in place.
    const outcome = await FutureDialog.show(services.pay.payWithWeChat(order.tradeNo), {
      navigator,
      msg: '支付中...',
    });
    if (outcome.status !== 'done' || !outcome.value) return;
    // The server settled the order: read the account again before going on.
    await userModel.refreshUser();
    settled();
  };

  const press = () => {
    services.event('pay_button_pressed', { test: 'test' });
    // This check comes before the sign-in check, so an order with a fee of 0 closes as settled
    // even for a user who is not signed in. A fee of 1 goes on to payment.
    if (order.fee < 1) {
      settled();
      return;
    }
    // Signing in does not resume the payment: the handler ends here, and the user presses the
    // button again after coming back.
    if (!userModel.isLogin) {
      showToast(SIGN_IN_FIRST);
      void navigator.pushNamed('/login');
      return;
    }
    // The free count is read from the model at the moment of the press, while the button label
    // uses the value of the last render.
    void (userModel.hasFreeDubbings ? payWithFreeDubbing() : payWithWeChat());
  };

  return (
    <div className="pay-page">
      <AppBar title="订单确认" />
      <div className="pay-page-body">
        <PullToRefresh onRefresh={async () => void (await userModel.refreshUser())}>
          <DubbingInfoWidget dubbingUser={order} />
          {offers.vip && (
            <>
              <OfferStrip onTap={() => void navigator.pushNamed('/vip')}>
                <TitleMark />
                限时优惠
              </OfferStrip>
              <OfferRow icon="svgs/vip1.svg" onTap={() => void navigator.pushNamed('/vip')}>
                开通VIP会员，每条最低不到<span className="offer-red">1元</span>
              </OfferRow>
            </>
          )}
          {offers.usedUp && (
            <OfferStrip onTap={() => void navigator.pushNamed('/voicePackage')}>
              本月免费vip条数已经用完啦！
            </OfferStrip>
          )}
          {offers.packages && (
            <OfferRow
              icon="svgs/dubbing_package.svg"
              onTap={() => void navigator.pushNamed('/voicePackage')}
            >
              点击购买配音包，每条低至
              <span className="offer-red-large">{settings.lowestPriceForDubbingPackage}</span>
              <span className="offer-red">元</span>
            </OfferRow>
          )}
          <button type="button" className="pay-action" onClick={press}>
            {orderButtonLabel(order.fee, hasFree)}
          </button>
        </PullToRefresh>
      </div>
    </div>
  );
}
