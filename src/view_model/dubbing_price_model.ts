/*
 * Loads the dubbing prices as one list; the default loader unwraps pricingList from the
 * repository's answer and drops the rest.
 */
import type { DubbingPricing } from '../model/dubbing_pricing';
import { ListLoaderModel } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class DubbingPriceModel extends ListLoaderModel<DubbingPricing> {
  constructor(
    loadList: () => Promise<DubbingPricing[]> = async () =>
      (await DubbingRepository.getDubbingPricing()).pricingList,
  ) {
    super(loadList);
  }
}
