/*
 * Loads a single UserDubbings object through ObjLoaderModel, by default the remaining dubbings
 * reported by DubbingRepository.
 */
import type { UserDubbings } from '../model/user_dubbings';
import { ObjLoaderModel } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class UserDubbingInfoModel extends ObjLoaderModel<UserDubbings> {
  constructor(
    loadObj: () => Promise<UserDubbings> = () => DubbingRepository.getRemainingDubbings(),
  ) {
    super(loadObj);
  }
}
