/*
 * Loads the payment history page by page, from the repository unless the caller passes its own
 * page loader.
 */
import type { PayRecord } from '../model/pay_record';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class PayRecordModel extends PagedLoaderModel<PayRecord> {
  constructor(
    loadPage: PageLoader<PayRecord> = (page) => DubbingRepository.getPaymentHistory(page),
  ) {
    super(loadPage);
  }
}
