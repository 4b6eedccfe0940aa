/*
 * Holds the hot search words and tells listeners when they change. Construction reads the cached
 * list first and then starts a request, whose answer goes through the setter and so also refreshes
 * the cache.
 */
import { DubbingHotWord } from '../model/dubbing_hot_word';
import { ChangeNotifier } from '../provider/change_notifier';
import { DubbingRepository } from '../service/dubbing_repository';
import { StorageManager } from '../config/storage_manager';
import { readCachedList, writeCachedList, type CatalogueCache } from './catalogue_cache';

export const HOT_SEARCH_KEY = 'kHotSearch';

/** The hot search words: the cached ones at once, then the server's. */
export class HotSearchModel extends ChangeNotifier {
  private _hotWords: DubbingHotWord[] | undefined;

  constructor(
    private readonly load: () => Promise<DubbingHotWord[]> = () => DubbingRepository.getHotWords(),
    private readonly cache: CatalogueCache = StorageManager.localStorage,
  ) {
    super();
    this.init();
  }

  init(): void {
    // Sets the field and not the property, so the cached words are neither announced nor written
    // back.
    this._hotWords = readCachedList(this.cache, HOT_SEARCH_KEY, DubbingHotWord.fromJson);
    this.loadHotWords();
  }

  /** Fetches the words without waiting; a failure keeps the ones held. */
  loadHotWords(): void {
    this.load().then(
      (list) => (this.hotWords = list),
      () => undefined,
    );
  }

  /**
   * With nothing cached and no answer yet, this is an empty list and never undefined.
   */
  get hotWords(): DubbingHotWord[] {
    return this._hotWords ?? [];
  }

  set hotWords(list: DubbingHotWord[]) {
    this._hotWords = list;
    this.notifyListeners();
    void writeCachedList(this.cache, HOT_SEARCH_KEY, list);
  }
}
