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

  private placeholders = false;

  /** True while the list is the placeholders of a failed load: a retry should ask again. */
  get isPlaceholder(): boolean {
    return this.placeholders;
  }

  async loadData(): Promise<TypeBean[]> {
    try {
      const categories = await this.load();
      this.placeholders = false;
      return categories;
    } catch {
      this.placeholders = true;
      return PLACEHOLDER_CATEGORIES.map((name, id) => TypeBean.named(name, id));
    }
  }
}
