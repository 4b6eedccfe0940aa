/*
 * Shows the wallet's balance and withdrawn total inside a pull-to-refresh view. ProviderWidget
 * takes the model, starts its first load through initData and rebuilds the body from m.data. A
 * pull and an accepted withdrawal share one reload path: both end in the model's refresh, the
 * withdrawal by way of the controller.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import type { WalletInfo } from '../../model/wallet_info';
import { ProviderWidget, type ModelSource } from '../../provider/provider_widget';
import { formatPrice } from '../../utils/format_utils';
import { WalletInfoModel } from '../../view_model/wallet_info_model';
import { useNavigator } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { PullRefreshController, PullRefreshView } from '../widget/pull_refresh_view';
import './wallet/wallet.css';

/**
 * wallet is undefined until the first load succeeds. The card is drawn anyway, with formatPrice
 * turning the missing amounts into blanks, so the layout does not jump when data arrives.
 */
function WalletCard({ wallet, onDetails }: { wallet?: WalletInfo; onDetails: () => void }) {
  return (
    <div className="wallet-card">
      <button type="button" className="wallet-card-details" onClick={onDetails}>
        余额明细 &gt;
      </button>
      <div className="wallet-card-columns">
        <div className="wallet-card-column">
          <div className="wallet-card-caption">可用余额(元)</div>
          <div className="wallet-card-amount" aria-label="可用余额">
            {formatPrice(wallet?.balance)}
          </div>
        </div>
        <div className="wallet-card-column">
          <div className="wallet-card-caption">已提现(元)</div>
          <div className="wallet-card-amount" aria-label="已提现">
            {formatPrice(wallet?.withdrawal)}
          </div>
        </div>
      </div>
    </div>
  );
}

/** "/myWallet": the balance and the total withdrawn, the way to the details and to a withdrawal. */
export function MyWalletPage({
  model = () => new WalletInfoModel(),
}: {
  /**
   * Accepts a model source, so a caller can pass a ready model in place of the default factory.
   */
  model?: ModelSource<WalletInfoModel>;
}) {
  const navigator = useNavigator();
  // Kept in state so that withdraw and PullRefreshView hold the same controller across renders. A
  // new one per render would break the link between the request and the view.
  const [controller] = useState(() => new PullRefreshController());
  // Waits for the withdrawal page to close. Going back yields undefined, and the strict comparison
  // with true then leaves the wallet as it is.
  const withdraw = async () => {
    // Only an accepted withdrawal changes the balance.
    if ((await navigator.pushNamed('/withdraw')) === true) controller.requestRefresh();
  };
  return (
    <div className="wallet-page">
      <AppBar tone="white" title="我的钱包" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.initData()}
        builder={(m) => (
          <PullRefreshView controller={controller} onRefresh={() => m.refresh()}>
            <div className="wallet-body">
              <WalletCard
                wallet={m.data}
                onDetails={() => void navigator.pushNamed('/balancesDetail')}
              />
              <Button block shape="rounded" className="wallet-button" onClick={withdraw}>
                提现
              </Button>
            </div>
          </PullRefreshView>
        )}
      />
    </div>
  );
}
