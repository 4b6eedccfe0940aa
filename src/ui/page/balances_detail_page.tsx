import { useState, type ReactNode } from 'react';
import {
  ConsumeRewardListWidget,
  InviteeListWidget,
  WalletConsumeListWidget,
  WithdrawalListWidget,
} from '../widget/balances/balance_lists';
import { AppBar } from '../widget/app_bar';
import './wallet/wallet.css';

export interface BalanceTab {
  title: string;
  list: () => ReactNode;
}

export const BALANCE_TABS: readonly BalanceTab[] = [
  { title: '邀请奖励', list: () => <InviteeListWidget /> },
  { title: '消费返佣', list: () => <ConsumeRewardListWidget /> },
  { title: '提现', list: () => <WithdrawalListWidget /> },
  { title: '消费', list: () => <WalletConsumeListWidget /> },
];

/** A tab index out of range opens the first tab. */
function clampTab(index: number, count: number): number {
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/**
 * "/balancesDetail": the wallet's movements in four tabs. A tab's list loads when it is first
 * shown and then stays as it is while other tabs are looked at; tabs change by tapping only.
 */
export function BalancesDetailPage({
  initialIndex = 0,
  tabs = BALANCE_TABS,
}: {
  initialIndex?: number;
  tabs?: readonly BalanceTab[];
}) {
  const [current, setCurrent] = useState(() => clampTab(initialIndex, tabs.length));
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([current]));
  const select = (index: number) => {
    setCurrent(index);
    setOpened((shown) => (shown.has(index) ? shown : new Set([...shown, index])));
  };
  return (
    <div className="wallet-page">
      <AppBar tone="white" title="余额明细" />
      <div className="balances-tabs" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={index === current}
            className="balances-tab"
            onClick={() => select(index)}
          >
            {tab.title}
          </button>
        ))}
      </div>
      {tabs.map((tab, index) =>
        opened.has(index) ? (
          <div
            key={tab.title}
            role="tabpanel"
            aria-label={tab.title}
            className="balances-panel"
            hidden={index !== current}
          >
            {tab.list()}
          </div>
        ) : null,
      )}
    </div>
  );
}
