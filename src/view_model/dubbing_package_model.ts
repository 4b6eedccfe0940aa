/*
 * Loads the dubbing packages as one list without pages, from the repository unless the caller
 * passes its own loader.
 */
import type { DubbingPackageInfo } from '../model/dubbing_package_info';
import { ListLoaderModel } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class DubbingPackageModel extends ListLoaderModel<DubbingPackageInfo> {
  constructor(
    loadList: () => Promise<DubbingPackageInfo[]> = () => DubbingRepository.getDubbingPackages(),
  ) {
    super(loadList);
  }
}
