/**
 * Where the preference values persist. Each value is the JSON text of a
 * string, an integer or a bool, so that the host side can write a text
 * preference as a JSON string under the same key.
 */
export interface KeyValueBackend {
  /** Every stored entry. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser's localStorage, under a prefix of its own so other keys of the origin stay out. */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    readonly prefix = 'brimolt.',
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (full === null || !full.startsWith(this.prefix)) continue;
      const value = this.storage.getItem(full);
      if (value !== null) entries.set(full.slice(this.prefix.length), value);
    }
    return entries;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** An in-memory store: unit tests, and a stand-in for another process writing the same store. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
