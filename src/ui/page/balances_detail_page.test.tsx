/*
 * Checks that the balance page requests a tab's records when the tab is first shown and not again
 * on return, and that an unusable index opens the first tab. The tabs hold the app's list widgets
 * and view models over fixed rows, and their loaders count calls in one shared array. Each test
 * waits for a row to appear before it relies on the loaded content.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppNavigator } from '../../config/router_config';
import { ConsumeReward } from '../../model/consume_reward';
import { Invitee } from '../../model/invitee';
import { WalletConsume } from '../../model/wallet_consume';
import { Withdrawal } from '../../model/withdrawal';
import { ConsumeRewardModel } from '../../view_model/consume_reward_model';
import { InviteeModel } from '../../view_model/invitee_model';
import { WalletConsumeModel } from '../../view_model/wallet_consume_model';
import { WithdrawalModel } from '../../view_model/withdrawal_model';
import { NavigatorContext } from '../navigator/navigator_context';
import {
  ConsumeRewardListWidget,
  InviteeListWidget,
  WalletConsumeListWidget,
  WithdrawalListWidget,
} from '../widget/balances/balance_lists';
import { BalancesDetailPage, type BalanceTab } from './balances_detail_page';

const TIME = 1_700_000_000;

/** The four tabs over fixed records, counting the requests of each. */
function countedTabs() {
  // One count per tab, in tab order. The loaders change this same array, so the reference handed
  // to a test shows the current counts.
  const requests = [0, 0, 0, 0];
  // The outer call fixes the tab and its rows; only running the inner function raises the count,
  // so creating a loader costs no request. The comma in `<T,>` keeps the TSX parser from reading a
  // tag.
  const counted =
    <T,>(tab: number, rows: T[]) =>
    async () => {
      requests[tab]++;
      return rows;
    };
  const tabs: BalanceTab[] = [
    {
      title: '邀请奖励',
      list: () => (
        <InviteeListWidget
          model={() => new InviteeModel(counted(0, [new Invitee('', '小王', 150, TIME)]))}
        />
      ),
    },
    {
      title: '消费返佣',
      list: () => (
        <ConsumeRewardListWidget
          model={() =>
            new ConsumeRewardModel(counted(1, [new ConsumeReward(150, '会员月卡', 1, TIME, 'abc')]))
          }
        />
      ),
    },
    {
      title: '提现',
      list: () => (
        <WithdrawalListWidget
          model={() => new WithdrawalModel(counted(2, [new Withdrawal(TIME, 150, 1)]))}
        />
      ),
    },
    {
      title: '消费',
      list: () => (
        <WalletConsumeListWidget
          model={() => new WalletConsumeModel(counted(3, [new WalletConsume(0, '配音包', TIME)]))}
        />
      ),
    },
  ];
  return { tabs, requests };
}

function renderPage(initialIndex: number, tabs: BalanceTab[]) {
  // The context supplies a navigator, without which useNavigator() throws.
  render(
    <NavigatorContext value={createAppNavigator()}>
      <BalancesDetailPage initialIndex={initialIndex} tabs={tabs} />
    </NavigatorContext>,
  );
}

/**
 * getByRole skips inaccessible elements by default, so this finds a panel only while it is exposed
 * and throws otherwise.
 */
const panel = (name: string) => screen.getByRole('tabpanel', { name });
/**
 * The async act lets promise work started by the click run before the test goes on.
 */
const openTab = (name: string) =>
  act(async () => fireEvent.click(screen.getByRole('tab', { name })));

describe('BalancesDetailPage', () => {
  it('loads only the opening tab, each other tab when first shown, and keeps a tab it left', async () => {
    const { tabs, requests } = countedTabs();
    renderPage(1, tabs);
    await within(panel('消费返佣')).findByText('您的好友abc会员月卡');
    expect(within(panel('消费返佣')).getByText('+1.50元')).toBeTruthy();
    // Only index 1, the opening tab, has loaded.
    expect(requests).toEqual([0, 1, 0, 0]);

    await openTab('提现');
    await within(panel('提现')).findByText('提现到微信');
    expect(within(panel('提现')).getByText('-1.50元')).toBeTruthy();
    await openTab('消费返佣');
    expect(within(panel('消费返佣')).getByText('您的好友abc会员月卡')).toBeTruthy();
    // Returning to the second tab leaves its count at 1, and its row was found without waiting.
    expect(requests).toEqual([0, 1, 1, 0]);

    await openTab('消费');
    await within(panel('消费')).findByText('0元');
    await openTab('邀请奖励');
    await within(panel('邀请奖励')).findByText('+1.50元');
    expect(within(panel('邀请奖励')).getByText('小王')).toBeTruthy();
    expect(requests).toEqual([1, 1, 1, 1]);
  });

  // With four tabs the valid indexes are 0 to 3, so these cover a missing index, one past the end
  // and a negative one.
  it.each([[undefined], [7], [-1]])('opens tab %s as the first tab', async (index) => {
    const { tabs } = countedTabs();
    // The cast lets undefined through the number parameter.
    renderPage(index as number, tabs);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('邀请奖励');
    await within(panel('邀请奖励')).findByText('小王');
  });
});
