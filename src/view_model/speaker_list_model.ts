import type { Speaker } from '../model/speaker';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

/** The pages of one category, fixed when the model is made. */
export class SpeakerListModel extends PagedLoaderModel<Speaker> {
  constructor(
    readonly categoryId: number,
    loadPage: PageLoader<Speaker> = (page) =>
      DubbingRepository.getSpeakers(categoryId, page, { pageSize: 20 }),
  ) {
    super(loadPage);
  }
}
