import type { Bgm } from '../model/bgm';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

/** The pages of one category, fixed when the model is made. */
export class BgmListModel extends PagedLoaderModel<Bgm> {
  constructor(
    readonly categoryId: number,
    loadPage: PageLoader<Bgm> = (page) => DubbingRepository.getBgms(categoryId, page),
  ) {
    super(loadPage);
  }
}
