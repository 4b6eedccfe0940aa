/*
 * Shows dubbing prices by text length in a dialog over the current page. `show` opens a route
 * whose content gives a model to `ProviderWidget`; the ready model is told to refresh, and the
 * rows are drawn from its list. A click on the barrier removes the route without a result, so the
 * promise of `show` settles with undefined.
 */
import { Fragment } from 'react';
import type { DubbingPricing } from '../../model/dubbing_pricing';
import { ProviderWidget, type ModelSource } from '../../provider/provider_widget';
import { formatPrice } from '../../utils/format_utils';
import { DubbingPriceModel } from '../../view_model/dubbing_price_model';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { openDialogRoute, type DialogOptions } from './dialog_route';
import './dubbing_pricing_dialog.css';

export const PRICING_TITLE = '单条配音计费说明';

/** A tier's text lengths as shown: "0-500字". */
export function tierRangeText(tier: DubbingPricing): string {
  return `${tier.charCountBegin}-${tier.charCountEnd}字`;
}

/** A tier's price as shown: "3元", "1.50元". */
export function tierPriceText(tier: DubbingPricing): string {
  // `monthNum` holds the price in fen, whatever its name says: 150 reads "1.50元" and 300 reads
  // "3元".
  return `${formatPrice(tier.monthNum)}元`;
}

/**
 * Rows keep the order of the list and are not sorted here. An empty list leaves an empty
 * container, which adds no text under the title.
 */
function Tiers({ tiers }: { tiers: readonly DubbingPricing[] }) {
  return (
    <div className="pricing-dialog-rows">
      {tiers.map((tier, i) => (
        <Fragment key={tier.id}>
          {i > 0 && <div className="pricing-dialog-divider" role="separator" />}
          <div className="pricing-dialog-row">
            <span>{tierRangeText(tier)}</span>
            <span>{tierPriceText(tier)}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** The single-dubbing prices by script length; until they load (or when they fail) only the title shows. */
export function DubbingPricingDialog({
  model = () => new DubbingPriceModel(),
}: {
  /**
   * `show` passes undefined when its caller gives no model, and the default then applies just as
   * for a missing prop.
   */
  model?: ModelSource<DubbingPriceModel>;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  // The barrier wraps the box, so a click in the table would bubble up and close the dialog if the
  // box did not stop it.
  return (
    <div className="pricing-dialog-barrier" onClick={() => navigator.removeRoute(route)}>
      <div
        className="pricing-dialog"
        role="dialog"
        aria-label={PRICING_TITLE}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="pricing-dialog-title">{PRICING_TITLE}</div>
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.refresh()}
          builder={(m) => <Tiers tiers={m.list} />}
        />
      </div>
    </div>
  );
}

/** Opens the table; a tap outside it or back closes it. */
DubbingPricingDialog.show = (
  options: DialogOptions & { model?: ModelSource<DubbingPriceModel> } = {},
): Promise<undefined> =>
  openDialogRoute<never>(() => <DubbingPricingDialog model={options.model} />, options)
    .result as Promise<undefined>;
