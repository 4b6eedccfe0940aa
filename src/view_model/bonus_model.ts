/*
 * Loads the bonus list by handing a loader to the base class; a caller may pass another source.
 */
import type { Bonus } from '../model/bonus';
import { ListLoaderModel } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class BonusModel extends ListLoaderModel<Bonus> {
  constructor(loadList: () => Promise<Bonus[]> = () => DubbingRepository.getBonusList()) {
    super(loadList);
  }
}
