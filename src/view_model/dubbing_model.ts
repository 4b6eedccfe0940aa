import type { DubbingExample } from '../model/dubbing_example';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

/** The pages of one category, fixed when the model is made. */
export class DubbingModel extends PagedLoaderModel<DubbingExample> {
  constructor(
    readonly categoryId: number,
    loadPage: PageLoader<DubbingExample> = (page) =>
      DubbingRepository.getDubbingExamples(categoryId, page, { pageSize: 20 }),
  ) {
    super(loadPage);
  }
}
