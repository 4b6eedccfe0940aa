/*
 * Pages withdrawals from the repository by default; the arrow function defers the request until
 * the loader is called with a page.
 */
import type { Withdrawal } from '../model/withdrawal';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class WithdrawalModel extends PagedLoaderModel<Withdrawal> {
  constructor(loadPage: PageLoader<Withdrawal> = (page) => DubbingRepository.getWithdrawals(page)) {
    super(loadPage);
  }
}
