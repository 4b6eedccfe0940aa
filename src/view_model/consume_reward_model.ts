/*
 * Loads consume rewards page by page through the repository, unless the caller passes its own page
 * loader, as a test can.
 */
import type { ConsumeReward } from '../model/consume_reward';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class ConsumeRewardModel extends PagedLoaderModel<ConsumeReward> {
  constructor(
    loadPage: PageLoader<ConsumeReward> = (page) => DubbingRepository.getConsumeRewards(page),
  ) {
    super(loadPage);
  }
}
