/*
 * Fills its list from the cache during construction and then starts a refresh without waiting for
 * it. loadData supplies the fetched categories and stores them for the next start.
 */
import { TypeBean } from '../model/type_bean';
import { ViewStateListModel } from '../provider/view_state_list_model';
import { DubbingRepository } from '../service/dubbing_repository';
import { StorageManager } from '../config/storage_manager';
import { readCachedList, writeCachedList, type CatalogueCache } from './catalogue_cache';

export const TYPES_KEY = 'kTypes';

/** The template categories of the home page: the cached list at once, then a refresh. */
export class TypeModel extends ViewStateListModel<TypeBean> {
  constructor(
    private readonly load: () => Promise<TypeBean[]> = () =>
      DubbingRepository.getDubbingCategories(),
    private readonly cache: CatalogueCache = StorageManager.localStorage,
  ) {
    super();
    const cached = readCachedList(cache, TYPES_KEY, TypeBean.fromJson);
    if (cached) {
      this.list.push(...cached);
      this.notifyListeners();
    }
    void this.refresh();
  }

  async loadData(): Promise<TypeBean[]> {
    const list = await this.load();
    // The list is handed back only after the cache write has finished.
    await writeCachedList(this.cache, TYPES_KEY, list);
    return list;
  }

  /**
   * Tells a first load with nothing to show from a refresh behind categories already listed.
   */
  get isBusyAndEmpty(): boolean {
    return this.isBusy && this.list.length === 0;
  }
}
