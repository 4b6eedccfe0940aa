import { debugPrint } from '../utils/debug_print';

/** The JSON file store that keeps the last catalogue lists between starts. */
export interface CatalogueCache {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): Promise<void>;
}

/** The cached list under `key`, read item by item; undefined when absent or unreadable. */
export function readCachedList<T>(
  cache: CatalogueCache,
  key: string,
  read: (json: unknown) => T,
): T[] | undefined {
  const stored = cache.getItem(key);
  if (!Array.isArray(stored)) return undefined;
  try {
    return stored.map(read);
  } catch (e) {
    // An old or damaged copy is only a head start: the server's list replaces it anyway.
    debugPrint(`cached ${key} is unreadable, ignored: ${String(e)}`);
    return undefined;
  }
}

export function writeCachedList<T extends { toJson(): unknown }>(
  cache: CatalogueCache,
  key: string,
  list: T[],
): Promise<void> {
  return cache.setItem(
    key,
    list.map((item) => item.toJson()),
  );
}
