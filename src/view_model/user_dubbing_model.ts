import type { DubbingUser } from '../model/dubbing_user';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

/** The signed-in user's saved drafts. */
export class UserDubbingModel extends PagedLoaderModel<DubbingUser> {
  constructor(loadPage: PageLoader<DubbingUser> = (page) => DubbingRepository.getDubbings(page)) {
    super(loadPage);
  }

  /**
   * Takes a deleted draft out of the loaded list by its id: a reload while the delete was asked
   * may have moved it, and then its old position names another draft.
   */
  removeDraft(id: string): void {
    const index = this.list.findIndex((draft) => draft.id === id);
    if (index < 0) return;
    this.list.splice(index, 1);
    this.notifyListeners();
  }
}
