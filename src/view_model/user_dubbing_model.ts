import type { DubbingUser } from '../model/dubbing_user';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class UserDubbingModel extends PagedLoaderModel<DubbingUser> {
  constructor(loadPage: PageLoader<DubbingUser> = (page) => DubbingRepository.getDubbings(page)) {
    super(loadPage);
  }
}
