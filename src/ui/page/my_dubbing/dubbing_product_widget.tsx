import { Fragment, useEffect, useRef } from 'react';
import { DubbingDetail } from '../../../model/dubbing_detail';
import { useModel } from '../../../provider/model_context';
import { RefreshList } from '../../../provider/refresh_list';
import { DubbingProductModel } from '../../../view_model/dubbing_product_model';
import { SpeakerModel } from '../../../view_model/speaker_model';
import { MyDubbingItem } from './dubbing_cards';
import { ListStateView } from '../../widget/list_state_view';
import { useSignInAgain } from './sign_in_again';
import { selectOrder, shareDubbing } from './my_dubbing_flows';
import { useMyDubbingServices } from './my_dubbing_services';

export const PRODUCTS_END_TEXT = '上面是所有的作品啦';

/**
 * The user's finished dubbings. Opened right after an export, it offers the share sheet once,
 * for the first order, as soon as that order shows paid.
 */
export function DubbingProductWidget({ fromExport }: { fromExport: boolean }) {
  const model = useModel(DubbingProductModel);
  const speakers = useModel(SpeakerModel);
  const services = useMyDubbingServices();
  const signIn = useSignInAgain(model);
  const shareOffer = useRef(fromExport);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    services.stopListPlayer();
    void model.initData();
  }, [model, services]);

  const showsList = !model.isBusy && !model.isEmpty && model.list.length > 0;
  useEffect(() => {
    if (!shareOffer.current || !showsList || !model.list[0].isPaid) return;
    // Cleared first: rebuilds while the permission is asked make no second offer.
    shareOffer.current = false;
    void shareDubbing(services, new DubbingDetail(model.list[0], speakers));
  });

  const pullDown = async () => {
    // A reload would drop the selection: while selecting, the pull only ends.
    if (model.selecting) model.setIdle();
    else await model.refreshPage();
  };

  return (
    <ListStateView model={model} signIn={signIn}>
      {() => (
        <RefreshList model={model} noMoreText={PRODUCTS_END_TEXT} onRefresh={pullDown}>
          {model.list.map((order, i) => (
            <Fragment key={order.tradeNo}>
              {i > 0 && <div className="my-dubbing-divider thin" />}
              <MyDubbingItem
                detail={new DubbingDetail(order, speakers)}
                selected={model.selectedTradeNos.includes(order.tradeNo)}
                selecting={model.selecting}
                onSelect={() => selectOrder(services, model, order)}
                onLongPress={() => {
                  if (!model.selecting) model.toggleSelecting(true);
                }}
              />
            </Fragment>
          ))}
        </RefreshList>
      )}
    </ListStateView>
  );
}
