/*
 * Loads the invitees page by page, from the repository unless the caller passes its own page
 * loader.
 */
import type { Invitee } from '../model/invitee';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class InviteeModel extends PagedLoaderModel<Invitee> {
  constructor(loadPage: PageLoader<Invitee> = (page) => DubbingRepository.getInvitees(page)) {
    super(loadPage);
  }
}
