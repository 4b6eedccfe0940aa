import { TypeBean } from '../model/type_bean';
import { ViewStateListModel } from '../provider/view_state_list_model';
import { DubbingRepository } from '../service/dubbing_repository';

const PLACEHOLDER_CATEGORIES = ['类型000', '类型111', '类型222', '类型333', '类型444', '类型555'];

/** The speaker categories; without an answer, six placeholder categories, never an error. */
export class SpeakerTypeModel extends ViewStateListModel<TypeBean> {
  constructor(
    private readonly load: () => Promise<TypeBean[]> = () =>
      DubbingRepository.getSpeakerCategories(),
  ) {
    super();
  }

  async loadData(): Promise<TypeBean[]> {
    try {
      return await this.load();
    } catch {
      return PLACEHOLDER_CATEGORIES.map((name, id) => TypeBean.named(name, id));
    }
  }
}
