/*
 * Holds a speaker list in memory and mirrors it to a cache under one key. Construction reads the
 * cached list and then starts a load, whose result goes through the setter to the listeners and
 * the cache. A failed start-up load is swallowed, whereas loadSpeakersIfEmpty passes its failure
 * on to the caller.
 */
import { Speaker } from '../model/speaker';
import { ChangeNotifier } from '../provider/change_notifier';
import { DubbingRepository } from '../service/dubbing_repository';
import { readCachedList, writeCachedList, type CatalogueCache } from './catalogue_cache';
import { StorageManager } from '../config/storage_manager';

export const SPEAKERS_KEY = 'kSpeakers';

/** Every speaker: the cached list at once, then the server's. */
export class SpeakerModel extends ChangeNotifier {
  private _speakers: Speaker[] | undefined;

  constructor(
    private readonly load: () => Promise<Speaker[]> = () =>
      DubbingRepository.getSpeakers(0, 0, { pageSize: 1000 }),
    private readonly cache: CatalogueCache = StorageManager.localStorage,
  ) {
    super();
    this.init();
  }

  init(): void {
    // Written to the field, not the setter, so the list just read is not announced or written
    // back.
    this._speakers = readCachedList(this.cache, SPEAKERS_KEY, Speaker.fromJson);
    this.load().then(
      (list) => (this.speakers = list),
      () => undefined, // the cached list stays
    );
  }

  get speakers(): Speaker[] | undefined {
    return this._speakers;
  }

  set speakers(list: Speaker[] | undefined) {
    this._speakers = list;
    this.notifyListeners();
    // Setting undefined still notifies, but leaves the cached list as it was.
    if (list) void writeCachedList(this.cache, SPEAKERS_KEY, list);
  }

  async loadSpeakersIfEmpty(): Promise<void> {
    if (this._speakers && this._speakers.length > 0) return;
    this.speakers = await this.load();
  }
}
