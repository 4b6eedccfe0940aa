/*
 * Supplies the inherited paging logic with wallet consumption pages from the repository, unless
 * the caller passes its own page loader.
 */
import type { WalletConsume } from '../model/wallet_consume';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class WalletConsumeModel extends PagedLoaderModel<WalletConsume> {
  constructor(
    loadPage: PageLoader<WalletConsume> = (page) => DubbingRepository.getWalletConsumes(page),
  ) {
    super(loadPage);
  }
}
