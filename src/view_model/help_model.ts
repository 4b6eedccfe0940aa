/*
 * Loads a single string, the help link, from the repository or a given loader.
 */
import { ObjLoaderModel } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

export class HelpModel extends ObjLoaderModel<string> {
  constructor(loadObj: () => Promise<string> = () => DubbingRepository.getHelpLink()) {
    super(loadObj);
  }
}
