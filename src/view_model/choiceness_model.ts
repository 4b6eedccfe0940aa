/*
 * Loads dubbing examples with one request of page size 100, handed to the base class as its
 * loader; a caller may replace it.
 */
import type { DubbingExample } from '../model/dubbing_example';
import { ListLoaderModel } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class ChoicenessModel extends ListLoaderModel<DubbingExample> {
  constructor(
    loadList: () => Promise<DubbingExample[]> = () =>
      DubbingRepository.getDubbingExamples(0, 0, { pageSize: 100 }),
  ) {
    super(loadList);
  }
}
