/*
 * Renders the facts and price of one dubbing order as a card. The text of the rows and the
 * subtotal is worked out by a plain function of order, user and speaker list, so it can be checked
 * without rendering. The component feeds that function from the models and draws what it returns,
 * coloring the deduction. Its help button leads to the VIP page, or to a pricing dialog when VIP
 * is disabled.
 */
import type { DubbingUser } from '../../model/dubbing_user';
import type { Speaker } from '../../model/speaker';
import type { UserInfo } from '../../model/user_info';
import { useModel, useModelOnce } from '../../provider/model_context';
import { formatPrice } from '../../utils/format_utils';
import { StringUtils } from '../../utils/string';
import { AppSettingModel } from '../../view_model/app_setting_model';
import { SpeakerModel } from '../../view_model/speaker_model';
import { UserModel } from '../../view_model/user_model';
import { DubbingPricingDialog } from '../dialog/dubbing_pricing_dialog';
import { useNavigator } from '../navigator/navigator_context';
import { BRAND_RED } from './brand_colors';
import './dubbing_info_widget.css';

/** One label-and-value row of an order card. */
export function DubbingInfoItem({
  label,
  value,
  fontSize = 15,
  valueColor,
}: {
  label: string;
  value: string;
  fontSize?: number;
  valueColor?: string;
}) {
  return (
    <div className="dubbing-info-item" style={{ fontSize }}>
      <span className="dubbing-info-item-label">{label}</span>
      <span className="dubbing-info-item-value" style={valueColor ? { color: valueColor } : {}}>
        {value}
      </span>
    </div>
  );
}

export interface OrderCardRow {
  label: string;
  value: string;
  /** Set for the deduction of a free dubbing. */
  deduction?: true;
}

/** The user the card prices for: absent when nobody is stored. */
export type OrderCardUser = Pick<UserInfo, 'hasFreeDubbings' | 'vipMonthlyFreeDubbings'> | null;

/**
 * Reading the trade number can throw, and this runs while the card renders, so an uncaught error
 * would take down the whole card and not just one row.
 */
function tradeNoOf(order: DubbingUser): string {
  // A dubbing that was never ordered has no trade number; the card then shows none.
  try {
    return order.tradeNo;
  } catch {
    return '';
  }
}

/** The card's rows and subtotal: a user with a free dubbing left pays nothing. */
export function orderCardRows(
  order: DubbingUser,
  user: OrderCardUser,
  speakers: readonly Speaker[] | undefined,
): { rows: OrderCardRow[]; subtotal: string } {
  const param = order.param;
  // The speaker list may still be undefined and the id may be unknown; both end in an empty
  // speaker name further down.
  const speaker = speakers?.find((s) => s.speakerId === param.speakerId);
  // The labels also serve as React keys when the rows are drawn, so they must stay unique within
  // one card.
  const rows: OrderCardRow[] = [
    { label: '订单编号', value: tradeNoOf(order) },
    { label: '订单时间', value: StringUtils.toDateMinute(order.date) },
    { label: '作品字数', value: `${param.textLen}字` },
    { label: '作品名称', value: param.dubbingName },
    { label: '主播', value: speaker?.name ?? '' },
    { label: '商品价格', value: `${formatPrice(order.fee)}元` },
  ];
  const free = user?.hasFreeDubbings ?? false;
  // The deduction mirrors the price row, so the two cancel out: a fee of 1990 gives "19.90元" and
  // "-19.90元" with a subtotal of "￥0". A monthly member dubbing takes precedence for the label
  // when the user has other free ones too.
  if (free) {
    rows.push({
      label: (user?.vipMonthlyFreeDubbings ?? 0) >= 1 ? '会员免费1次' : '免费1次',
      value: `-${formatPrice(order.fee)}元`,
      deduction: true,
    });
  }
  // The subtotal is set to 0 outright for a free dubbing and is not computed from the rows, so a
  // change to the deduction must be made here as well.
  return { rows, subtotal: `￥${free ? '0' : formatPrice(order.fee)}` };
}

/** The facts of one dubbing order, with the deduction of a free dubbing and the subtotal. */
export function DubbingInfoWidget({ dubbingUser }: { dubbingUser: DubbingUser }) {
  const userModel = useModel(UserModel);
  const speakers = useModelOnce(SpeakerModel).speakers;
  const settings = useModelOnce(AppSettingModel);
  const navigator = useNavigator();
  // The user is passed on only while the model reports a free dubbing. Otherwise null goes in,
  // which prices the order in full just as for somebody who is not signed in.
  const user = userModel.hasFreeDubbings ? (userModel.user ?? null) : null;
  const { rows, subtotal } = orderCardRows(dubbingUser, user, speakers);

  // The setting is read when the button is pressed, not when the card is drawn.
  const explainPricing = () => {
    if (settings.disableVip) void DubbingPricingDialog.show({ navigator });
    else void navigator.pushNamed('/vip');
  };

  return (
    <section className="dubbing-info" aria-label="订单信息">
      {rows.map((row) => (
        <DubbingInfoItem
          key={row.label}
          label={row.label}
          value={row.value}
          valueColor={row.deduction ? BRAND_RED : undefined}
        />
      ))}
      <div className="dubbing-info-divider" />
      <div className="dubbing-info-total">
        <span className="dubbing-info-grey">计价说明</span>
        <button
          type="button"
          className="dubbing-info-help"
          aria-label="计价说明"
          onClick={explainPricing}
        >
          <img src={`${import.meta.env.BASE_URL}assets/svgs/ic_help.svg`} alt="" />
        </button>
        <span className="dubbing-info-spacer" />
        <span className="dubbing-info-grey">小计</span>
        <span className="dubbing-info-subtotal">{subtotal}</span>
      </div>
    </section>
  );
}
