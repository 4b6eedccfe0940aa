/*
 * Shows the dubbing packages as selectable tiles and runs the purchase of the chosen one. The list
 * lives in a model the page creates and disposes, while the page itself keeps just the selected
 * index. A press on the buy button goes through a one-at-a-time guard, then login check, package
 * order, WeChat payment and user refresh. When an export order was passed in, it is paid next from
 * the refreshed free dubbings. The outcome leaves through the route's result, so whoever opened
 * the page learns it as a boolean.
 */
import { useEffect, useRef, useState } from 'react';
import type { DubbingPackageInfo } from '../../model/dubbing_package_info';
import type { DubbingUser } from '../../model/dubbing_user';
import { useListenable, useModelOnce } from '../../provider/model_context';
import { debugPrint } from '../../utils/debug_print';
import { formatPrice } from '../../utils/format_utils';
import { CUSTOMER_SERVICE_FAILED } from '../../utils/pay_utils';
import { showToast } from '../../utils/toast';
import { AppSettingModel } from '../../view_model/app_setting_model';
import { DubbingPackageModel } from '../../view_model/dubbing_package_model';
import { UserModel } from '../../view_model/user_model';
import { FutureDialog } from '../dialog/future_dialog';
import { LoadingDialog } from '../dialog/loading_dialog';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { useOnce } from '../widget/use_once';
import { appPayServices, type PayServices } from './pay/pay_services';
import { packageButtonLabel, packageCountText, packagePerDubbingText } from './pay/price_texts';
import './pay/voice_packet_page.css';

/**
 * Builds on Vite's base path, which ends with a slash, so none is added here: with a base of
 * "/app/", "svgs/choose.svg" becomes "/app/assets/svgs/choose.svg".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}assets/${path}`;

/**
 * Holds no state of its own: the page decides which tile is selected, and a tap merely reports
 * back through onTap.
 */
export function VoicePacketItem({
  selected,
  info,
  onTap,
}: {
  selected: boolean;
  info: DubbingPackageInfo;
  onTap: () => void;
}) {
  const perDubbing = packagePerDubbingText(info);
  // A package without a promotion title still gets an empty spacer span in the tag's place,
  // whereas a null per-dubbing text leaves its line out altogether.
  return (
    <button
      type="button"
      className={`voice-packet${selected ? ' voice-packet-on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {info.promotionTitle ? (
        <span className="voice-packet-tag">
          {info.promotionTitle}
          <img src={asset('svgs/icon_drop.svg')} alt="" />
        </span>
      ) : (
        <span className="voice-packet-tag-space" />
      )}
      <span className="voice-packet-count">{packageCountText(info)}</span>
      <span className="voice-packet-price">{`￥${formatPrice(info.packageMoneyNum)}`}</span>
      {perDubbing !== null && <span className="voice-packet-each">{perDubbing}</span>}
      {selected && <img className="voice-packet-check" src={asset('svgs/choose.svg')} alt="" />}
    </button>
  );
}

/** The position of the first package marked as the default choice, if any. */
export function defaultPackageIndex(list: readonly DubbingPackageInfo[]): number | undefined {
  // The first match wins: flags of false, true, true give 1. findIndex answers -1 for no match,
  // which becomes undefined below so that a caller can't store -1 as a selection.
  const i = list.findIndex((p) => p.isDefaultSelection);
  return i >= 0 ? i : undefined;
}

/**
 * Sells a dubbing package by WeChat Pay. Opened with an export order, it then pays that order
 * from the new dubbings and closes with true only when the order is paid.
 */
export function VoicePacketPage({
  order,
  services = appPayServices,
  model = () => new DubbingPackageModel(),
}: {
  /**
   * Null means a plain package purchase, with no order to pay afterwards.
   */
  order: DubbingUser | null;
  services?: PayServices;
  model?: () => DubbingPackageModel;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const userModel = useModelOnce(UserModel);
  const settings = useModelOnce(AppSettingModel);
  // The factory itself is handed to useState, which calls it for the first render and keeps the
  // result. A different `model` prop on a later render is therefore ignored.
  const [packages] = useState(model);
  useListenable(packages);
  // Stays at 0, the first package, unless the loaded list marks a default or the user taps another
  // tile.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A ref rather than state, because a second tap can arrive before a re-render and must already
  // see the new value.
  const buying = useRef(false);

  useOnce(() => {
    void packages.initData().then(() => {
      // Read after initData has settled, since the default can be looked up only in the loaded
      // list.
      const chosen = defaultPackageIndex(packages.list);
      if (chosen !== undefined) setSelectedIndex(chosen);
    });
  });
  // The outer arrow is the effect and does nothing but return the inner one, so dispose runs as
  // cleanup when the page goes away.
  useEffect(() => () => packages.dispose(), [packages]);

  const close = (result: boolean) => navigator.removeRoute(route, result);

  const buyPackage = async (chosen: DubbingPackageInfo): Promise<boolean> => {
    // Stays null when creating the order throws. The error ends at the log line, and payWithWeChat
    // then receives the null and settles the result.
    let tradeNo: string | null = null;
    try {
      tradeNo = await services.createDubbingPackageOrder(chosen.dubbingPackageId);
    } catch (e) {
      debugPrint(`creating the package order failed: ${String(e)}`);
    }
    // Without an order there is nothing to pay: no prepay is asked for.
    return services.pay.payWithWeChat(tradeNo);
  };

  /** Pays the waiting order from the dubbings just bought; true only when the server took it. */
  const payOrder = async (waiting: DubbingUser): Promise<boolean> => {
    // Relies on the refresh that buy awaits just before calling this: without it, the check would
    // look at the user's state from before the purchase.
    if (!userModel.hasFreeDubbings) return false;
    const loading = LoadingDialog.show({ navigator });
    try {
      const paid = await services.pay.payWithFreeDubbings(waiting.tradeNo);
      // Paying may have used up dubbings, so the user is loaded again before the page closes.
      await userModel.refreshUser();
      return paid;
    } catch (e) {
      debugPrint(`paying the order after the purchase failed: ${String(e)}`);
      showToast('支付异常');
      return false;
    } finally {
      // Runs on the normal return as well as after an error, so the loading dialog never outlives
      // the payment attempt.
      loading.close();
    }
  };

  const buy = async (chosen: DubbingPackageInfo) => {
    // The purchase is not resumed after login. This call ends here, the page stays open, and the
    // user has to press the button again.
    if (!userModel.isLogin) {
      void navigator.pushNamed('/login');
      return;
    }
    // Such an order needs no package: the page closes with true before any package order is
    // created.
    if (order?.isFree) {
      close(true);
      return;
    }
    // buyPackage starts running as this argument is evaluated; the dialog is given the promise
    // already under way.
    const outcome = await FutureDialog.show(buyPackage(chosen), { navigator, msg: '支付中...' });
    if (outcome.status === 'failed') debugPrint(`the purchase failed: ${String(outcome.error)}`);
    // Anything but a finished payment that returned true leaves the page open with its selection,
    // so the user can try again. Only a failure is logged.
    if (outcome.status !== 'done' || !outcome.value) return;
    showToast('支付成功');
    await userModel.refreshUser();
    // With an order, the result speaks of that order and not of the package: if payOrder gives
    // false, the page closes with false even though the package was bought.
    close(order ? await payOrder(order) : true);
  };

  const press = (chosen: DubbingPackageInfo) => {
    // A purchase (and the order's payment after it) runs once at a time.
    if (buying.current) return;
    // Set before buy starts, with no await in between, so no other tap can slip past the check
    // above.
    buying.current = true;
    // finally clears the guard on every way out of buy, including the early returns for login and
    // a free order; otherwise the button would stay dead.
    void buy(chosen).finally(() => (buying.current = false));
  };

  const contactService = async () => {
    const opened = await services.pay.openCustomerServiceChat(settings.wechatCustomerServiceLink);
    if (!opened) showToast(CUSTOMER_SERVICE_FAILED);
  };

  // The cast adds undefined because the index may point at nothing, as with an empty list. In that
  // case only the app bar is rendered.
  const chosen = packages.list[selectedIndex] as DubbingPackageInfo | undefined;
  return (
    <div className="voice-packet-page">
      <AppBar title="超值配音包" />
      {chosen && (
        <div className="voice-packet-body">
          <div className="voice-packet-grid" role="group" aria-label="配音包">
            {packages.list.map((info, i) => (
              <VoicePacketItem
                key={info.dubbingPackageId}
                selected={i === selectedIndex}
                info={info}
                onTap={() => setSelectedIndex(i)}
              />
            ))}
          </div>
          <p className="voice-packet-validity">{`以上配音包有效期均为${chosen.durationText}`}</p>
          <p className="voice-packet-notice">
            {[
              '温馨提示：',
              '1.购买100元以下配音包，单条无字数限制；',
              '2.购买100元以上配音包，按照150字为一条进行计算；',
              '3.如叠加购买配音包，则先消耗较早过期的条数；',
            ].join('\n')}
            {'\n 4.如有任何疑问，可以'}
            <button
              type="button"
              className="voice-packet-service"
              onClick={() => void contactService()}
            >
              联系客服；
            </button>
          </p>
          <button type="button" className="voice-packet-buy" onClick={() => press(chosen)}>
            {packageButtonLabel(chosen, order !== null)}
          </button>
        </div>
      )}
    </div>
  );
}
