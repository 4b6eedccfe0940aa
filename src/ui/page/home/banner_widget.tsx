/*
 * Chooses what the banner area shows from the banner model's state, and wires each carousel page
 * to a button that reports its banner. The carousel passes a page index, not a slot, so a copy at
 * either end shows and opens the same banner as its original. Copies get no label and leave the
 * tab order, which matches their being hidden from the accessibility tree.
 */
import type { HomeBanner } from '../../../model/home_banner';
import { useModel } from '../../../provider/model_context';
import { useAdaptedMetrics } from '../../../config/use_adapted_metrics';
import { BannerModel } from '../../../view_model/banner_model';
import { smallLoadingIndicator } from '../../widget/small_loading_indicator';
import { BannerCarousel } from './banner_carousel';

export interface BannerActions {
  onBanner: (banner: HomeBanner) => void;
  onCustomerService: () => void;
}

/** The banner area: a spinner while loading, the carousel, or a grey band when there are none. */
export function BannerWidget(actions: BannerActions) {
  const model = useModel(BannerModel);
  // Busy is tested before the list, so a reload shows the spinner even while banners are held.
  if (model.isBusy) return <div className="home-loading">{smallLoadingIndicator()}</div>;
  if (model.list.length > 0) return <HomeBannerWidget banners={model.list} {...actions} />;
  return <div className="home-grey-band" />;
}

/** The banners at 16:9 of the design width, turning every 3 s without end. */
export function HomeBannerWidget({
  banners,
  onBanner,
  onCustomerService,
}: BannerActions & { banners: HomeBanner[] }) {
  // The height follows from this width: 320 gives 320 * 9 / 16 = 180.
  const width = useAdaptedMetrics().width;
  return (
    <div className="home-banners" style={{ width, height: (width * 9) / 16 }}>
      <BannerCarousel
        count={banners.length}
        renderPage={(i, isCopy) => (
          <button
            type="button"
            className="home-banner"
            aria-label={isCopy ? undefined : `横幅${i + 1}`}
            tabIndex={isCopy ? -1 : undefined}
            onClick={() => onBanner(banners[i])}
          >
            <img src={banners[i].imageUrl} alt="" draggable={false} />
          </button>
        )}
      />
      <button type="button" className="home-service-chip" onClick={onCustomerService}>
        在线客服
      </button>
    </div>
  );
}
