/*
 * Loads the home banners by handing a loader to the base class; a caller may pass another source.
 */
import type { HomeBanner } from '../model/home_banner';
import { ListLoaderModel } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class BannerModel extends ListLoaderModel<HomeBanner> {
  constructor(loadList: () => Promise<HomeBanner[]> = () => DubbingRepository.getBanners()) {
    super(loadList);
  }
}
