import { useModelOnce } from '../provider/model_context';
import { ChangeNotifier } from '../provider/change_notifier';
import { FileUtil } from '../utils/file_util';

/** The size of the clearable cache as a text such as "12.5M". */
export class CacheSizeModel extends ChangeNotifier {
  cacheSize = '0M';

  constructor(private readonly measure: () => Promise<string> = () => FileUtil.cacheSize()) {
    super();
    void this.loadSize();
  }

  async loadSize(): Promise<void> {
    try {
      this.cacheSize = await this.measure();
    } catch {
      // a cache folder is missing: the last text stays
    }
  }

  async updateCacheSize(): Promise<void> {
    await this.loadSize();
    this.notifyListeners();
  }
}

/** The provided model's recount, without listening to it: for screens that clear the cache or show its size. */
export function useCacheSizeRefresh(): () => Promise<void> {
  const model = useModelOnce(CacheSizeModel);
  return () => model.updateCacheSize();
}
