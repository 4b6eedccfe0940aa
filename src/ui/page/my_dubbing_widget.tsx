/*
 * Shows the user's dubbings under an app bar, as finished products or as drafts. `MyDubbingWidget`
 * puts the services in context and creates the product model, and `Frame` draws from that model.
 * The product model exists for drafts too, because its `isProduct` picks the title, the action and
 * the list. The selecting flag lives in the model, so the bar's buttons and the back guard act on
 * the same state.
 */
import { ProviderWidget, type ModelSource } from '../../provider/provider_widget';
import { DubbingProductModel } from '../../view_model/dubbing_product_model';
import { useBackGuard } from '../navigator/back_guard';
import { useNavigator } from '../navigator/navigator_context';
import { AppBar, BackButton } from '../widget/app_bar';
import { appMyDubbingServices } from './my_dubbing/app_my_dubbing_services';
import { DraftList } from './my_dubbing/draft_list';
import { deleteSelectedOrders } from './my_dubbing/my_dubbing_flows';
import {
  MyDubbingServicesContext,
  useMyDubbingServices,
  type MyDubbingServices,
} from './my_dubbing/my_dubbing_services';
import { DubbingProductList } from './my_dubbing/product_list';
import type { UserDubbingModel } from '../../view_model/user_dubbing_model';
import './my_dubbing/my_dubbing.css';

export interface MyDubbingWidgetProps {
  fromExport: boolean;
  /** 0 the finished dubbings; any other value the drafts. */
  tab: number;
  /**
   * Falls back to the app's own services when left out.
   */
  services?: MyDubbingServices;
  /**
   * When left out, the page builds a model that counts as products for tab 0 only.
   */
  productModel?: ModelSource<DubbingProductModel>;
  /**
   * Handed on untouched to the draft list; the products tab does not use it.
   */
  draftModel?: ModelSource<UserDubbingModel>;
}

function Frame({
  model,
  fromExport,
  draftModel,
}: {
  model: DubbingProductModel;
  fromExport: boolean;
  draftModel?: ModelSource<UserDubbingModel>;
}) {
  const navigator = useNavigator();
  const services = useMyDubbingServices();
  const isProduct = model.isProduct;
  const selecting = isProduct && model.selecting;

  // True lets the back go on, false keeps the page. With selection on, the first back just ends it
  // and a second one leaves.
  useBackGuard(() => {
    if (!selecting) return true;
    model.toggleSelecting(false);
    return false;
  });

  const leading = selecting ? (
    <button
      type="button"
      className="app-bar-text-button"
      onClick={() => model.toggleSelecting(false)}
    >
      取消
    </button>
  ) : (
    <BackButton onPressed={() => void navigator.pop()} />
  );
  // An empty product list gets no action, since there is nothing to select.
  const action =
    isProduct && model.list.length > 0 ? (
      <button
        type="button"
        className="app-bar-text-button"
        onClick={() => {
          // One button has two roles: the first press enters selection mode, the next starts
          // deleting the ticked orders. The deletion runs on without being awaited.
          if (!model.selecting) model.toggleSelecting(true);
          else void deleteSelectedOrders(services, model);
        }}
      >
        {model.selecting ? '删除' : '选择'}
      </button>
    ) : null;

  return (
    <div className="my-dubbing-page">
      <AppBar
        tone="white"
        title={isProduct ? '配音成品' : '草稿箱'}
        leading={leading}
        actions={action}
      />
      <div className="my-dubbing-body">
        {isProduct ? (
          <DubbingProductList fromExport={fromExport} />
        ) : (
          <DraftList model={draftModel} />
        )}
      </div>
    </div>
  );
}

/** "/myDubbing": the user's finished dubbings ("配音成品", tab 0) or drafts ("草稿箱"). */
export function MyDubbingWidget({
  fromExport,
  tab,
  services = appMyDubbingServices,
  productModel,
  draftModel,
}: MyDubbingWidgetProps) {
  // The provider has to enclose `Frame`, whose `useMyDubbingServices` throws when it finds no
  // services above it.
  return (
    <MyDubbingServicesContext.Provider value={services}>
      <ProviderWidget
        model={productModel ?? (() => new DubbingProductModel(tab === 0))}
        builder={(model) => <Frame model={model} fromExport={fromExport} draftModel={draftModel} />}
      />
    </MyDubbingServicesContext.Provider>
  );
}
