/*
 * Loads the music categories by handing a loader to the base class; a caller may pass another
 * source.
 */
import type { TypeBean } from '../model/type_bean';
import { ListLoaderModel } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class BgmTypeModel extends ListLoaderModel<TypeBean> {
  constructor(loadList: () => Promise<TypeBean[]> = () => DubbingRepository.getBgmCategories()) {
    super(loadList);
  }
}
