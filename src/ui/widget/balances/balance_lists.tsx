/*
 * Builds the wallet's four record lists from one generic list. Each exported widget pairs a paged
 * model with a function that maps its record type to a BalanceRow; BalanceList loads the model,
 * and PagedListView draws the rows through BalanceItem. The mappers settle the sign of the amount,
 * so the shared drawing code needs no knowledge of the record type.
 */
import type { ConsumeReward } from '../../../model/consume_reward';
import type { Invitee } from '../../../model/invitee';
import type { WalletConsume } from '../../../model/wallet_consume';
import type { Withdrawal } from '../../../model/withdrawal';
import { ProviderWidget, type ModelSource } from '../../../provider/provider_widget';
import type { ViewStateRefreshListModel } from '../../../provider/view_state_refresh_list_model';
import { formatSignedPrice } from '../../../utils/format_utils';
import { StringUtils } from '../../../utils/string';
import { ConsumeRewardModel } from '../../../view_model/consume_reward_model';
import { InviteeModel } from '../../../view_model/invitee_model';
import { WalletConsumeModel } from '../../../view_model/wallet_consume_model';
import { WithdrawalModel } from '../../../view_model/withdrawal_model';
import { BalanceItem } from './balance_item';
import { PagedListView } from './paged_list_view';
import './balances.css';

/** What a row of a tab shows of its record. */
export interface BalanceRow {
  title: string;
  /**
   * Passed to StringUtils.formatDateTime for display and also used in the row's key.
   */
  time: number;
  /** Signed fen: income above zero, spending below. */
  amount: number;
}

/**
 * T is the record and M its list model; tying M to T makes the compiler reject a toRow written for
 * another record type. The first load starts in onModelReady.
 */
function BalanceList<T, M extends ViewStateRefreshListModel<T>>({
  model,
  toRow,
}: {
  model: ModelSource<M>;
  toRow: (record: T) => BalanceRow;
}) {
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => m.initData()}
      builder={(m) => (
        <PagedListView
          model={m}
          row={(record, index) => {
            // The index in the key below keeps rows apart when two records share the same time.
            const { title, time, amount } = toRow(record);
            return (
              <BalanceItem
                // Records have no id of their own; a page keeps the server's order.
                key={`${time}-${index}`}
                title={title}
                dateText={StringUtils.formatDateTime(time)}
                amountText={formatSignedPrice(amount)}
              />
            );
          }}
        />
      )}
    />
  );
}

/**
 * The reward is income, so its amount keeps its sign.
 */
export const inviteeRow = (r: Invitee): BalanceRow => ({
  title: r.nickName,
  time: r.updateTime,
  amount: r.rewardMoney,
});

export const consumeRewardRow = (r: ConsumeReward): BalanceRow => ({
  title: `您的好友${r.userName}${r.orderName}`,
  time: r.updateTime,
  amount: r.consumeRewardMoney,
});

/**
 * Negated because the money leaves the wallet: a withdrawal of 500 fen becomes an amount of -500.
 */
export const withdrawalRow = (r: Withdrawal): BalanceRow => ({
  title: '提现到微信',
  time: r.updateTime,
  amount: -r.withdrawalMoney,
});

/**
 * Spending is negated in the same way, while the title is the order's own name.
 */
export const walletConsumeRow = (r: WalletConsume): BalanceRow => ({
  title: r.orderName,
  time: r.updateTime,
  amount: -r.consumeMoney,
});

/**
 * The default is a factory, not an instance, so no model is shared between mounted lists; callers
 * can pass their own source, as with the three widgets below.
 */
export function InviteeListWidget({
  model = () => new InviteeModel(),
}: {
  model?: ModelSource<InviteeModel>;
}) {
  return <BalanceList model={model} toRow={inviteeRow} />;
}

export function ConsumeRewardListWidget({
  model = () => new ConsumeRewardModel(),
}: {
  model?: ModelSource<ConsumeRewardModel>;
}) {
  return <BalanceList model={model} toRow={consumeRewardRow} />;
}

export function WithdrawalListWidget({
  model = () => new WithdrawalModel(),
}: {
  model?: ModelSource<WithdrawalModel>;
}) {
  return <BalanceList model={model} toRow={withdrawalRow} />;
}

export function WalletConsumeListWidget({
  model = () => new WalletConsumeModel(),
}: {
  model?: ModelSource<WalletConsumeModel>;
}) {
  return <BalanceList model={model} toRow={walletConsumeRow} />;
}
