/*
 * Pages through top-up or consumption records with PagedLoaderModel, asking DubbingRepository
 * unless the caller passes another loader.
 */
import type { TopupOrConsume } from '../model/topup_or_consume';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class TopupOrConsumeListModel extends PagedLoaderModel<TopupOrConsume> {
  constructor(
    loadPage: PageLoader<TopupOrConsume> = (page) =>
      DubbingRepository.getTopupOrConsumeDetails(page),
  ) {
    super(loadPage);
  }
}
