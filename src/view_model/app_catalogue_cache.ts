import type { CatalogueCache } from './catalogue_cache';

// Placeholder until the storage manager lands: the catalogue lists are kept in memory only.
const memory = new Map<string, unknown>();

export function appCatalogueCache(): CatalogueCache {
  return {
    getItem: (key) => memory.get(key),
    setItem: async (key, value) => void memory.set(key, value),
  };
}
