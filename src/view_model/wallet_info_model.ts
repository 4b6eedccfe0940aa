/*
 * Binds the inherited single-object loading to the repository's wallet info request; a loader
 * passed in replaces that request.
 */
import type { WalletInfo } from '../model/wallet_info';
import { ObjLoaderModel } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class WalletInfoModel extends ObjLoaderModel<WalletInfo> {
  constructor(loadObj: () => Promise<WalletInfo> = () => DubbingRepository.getWalletInfo()) {
    super(loadObj);
  }
}
