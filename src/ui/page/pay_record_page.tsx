/*
 * Draws two paged record lists, payments and sample orders, on one shared page frame. Each page
 * hands the frame a model source, a row renderer and a key function; the frame has the provider
 * set up the model, starts its first load and passes it to the state view and the refreshing list.
 * A new list page needs only those pieces and its own divider class.
 */
import { Fragment, type ReactNode } from 'react';
import type { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import type { PayRecord } from '../../model/pay_record';
import { ProviderWidget, type ModelSource } from '../../provider/provider_widget';
import { RefreshList } from '../../provider/refresh_list';
import { formatPrice } from '../../utils/format_utils';
import { StringUtils } from '../../utils/string';
import { MyOrderModel } from '../../view_model/my_order_model';
import { PayRecordModel } from '../../view_model/pay_record_model';
import { AppBar } from '../widget/app_bar';
import { ListStateView } from '../widget/list_state_view';
import './pay/records.css';

/**
 * Keyed by the payMethod number of a record; the value serves as both the file name of the icon
 * and its alt text.
 */
const PAY_METHOD_ICONS: Record<number, string> = { 1: 'weixin', 2: 'alipay', 3: 'apple' };

/**
 * A fee of 2990 reads 29.90元, so the record holds hundredths of the unit shown. A date that cannot
 * be parsed leaves the time label with nothing after it.
 */
export function PayRecordItem({ record }: { record: PayRecord }) {
  // A number outside the table, such as 4, gives undefined. The icon span is still drawn, but
  // without an image.
  const icon = PAY_METHOD_ICONS[record.payMethod];
  return (
    <div className="pay-record">
      <span className="pay-record-icon">
        {icon && <img src={`${import.meta.env.BASE_URL}assets/svgs/${icon}.svg`} alt={icon} />}
      </span>
      <div className="pay-record-main">
        <div className="pay-record-name">{record.orderName}</div>
        <div className="pay-record-grey">{`订单号：${record.tradeNo}`}</div>
        <div className="pay-record-grey">{`时间：${StringUtils.toDateMinute(record.date)}`}</div>
      </div>
      <span className="pay-record-fee">{`${formatPrice(record.fee)}元`}</span>
    </div>
  );
}

/** A titled page over one paged list, each row below a divider of its own class. */
function RecordListPage<T, M extends ViewStateRefreshListModel<T>>({
  title,
  elevated,
  model,
  noMoreText,
  dividerClass,
  row,
  keyOf,
}: {
  title: string;
  elevated?: boolean;
  model: ModelSource<M>;
  noMoreText?: string;
  dividerClass: string;
  row: (item: T) => ReactNode;
  /**
   * Keys must differ within one list, because React matches rows by them when pages are added or
   * the list is refreshed.
   */
  keyOf: (item: T, index: number) => string | number;
}) {
  // The divider is drawn from the second row on, so three rows have two dividers. It sits in the
  // same keyed fragment as its row, which keeps the two together when the list changes.
  return (
    <div className="records-page">
      <AppBar title={title} shadow={elevated} />
      <div className="records-body">
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.initData()}
          builder={(m) => (
            <ListStateView model={m}>
              <RefreshList model={m} noMoreText={noMoreText}>
                {m.list.map((item, i) => (
                  <Fragment key={keyOf(item, i)}>
                    {i > 0 && <div className={dividerClass} />}
                    {row(item)}
                  </Fragment>
                ))}
              </RefreshList>
            </ListStateView>
          )}
        />
      </div>
    </div>
  );
}

/** The user's payments, newest first, page by page. */
export function PayRecordPage({
  model = () => new PayRecordModel(),
}: {
  model?: ModelSource<PayRecordModel>;
}) {
  // The trade number is the row key here, so this page relies on each payment having its own.
  return (
    <RecordListPage<PayRecord, PayRecordModel>
      title="消费记录"
      elevated
      model={model}
      noMoreText="上面是所有消费记录啦"
      dividerClass="pay-record-divider"
      row={(record) => <PayRecordItem record={record} />}
      keyOf={(record) => record.tradeNo}
    />
  );
}

/**
 * Takes no props: the text is the same for each row, whatever the list item holds.
 */
export function MyOrderItem() {
  return (
    <div className="my-order">
      <div className="my-order-left">
        <div>充值月会员</div>
        <div className="pay-record-grey">10888888888</div>
        <div className="pay-record-grey">10-18</div>
      </div>
      <div className="pay-record-grey">微信支付</div>
      <div>28.00</div>
    </div>
  );
}

/** An order list of fixed sample rows; reachable by its route name only. */
export function MyOrderPage({
  model = () => new MyOrderModel(),
}: {
  model?: ModelSource<MyOrderModel>;
}) {
  // The model's strings only set how many rows appear, since the row renderer ignores its item.
  return (
    <RecordListPage<string, MyOrderModel>
      title="我的订单"
      model={model}
      dividerClass="my-order-divider"
      row={() => <MyOrderItem />}
      // The sample rows are alike and carry no id.
      keyOf={(_row, i) => i}
    />
  );
}
