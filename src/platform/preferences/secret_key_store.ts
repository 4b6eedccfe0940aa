/** Keeps the app's non-extractable encryption key between starts. */
export interface SecretKeyStore {
  load(): Promise<CryptoKey | null>;
  /**
   * Keeps `key` unless one is stored already, and answers the stored one: two first starts at
   * once (two tabs) must end up with one key, or one of them could never read its secrets back.
   */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

/** Node tests: WebCrypto exists there, IndexedDB does not. */
export class MemoryKeyStore implements SecretKeyStore {
  private key: CryptoKey | null = null;

  async load(): Promise<CryptoKey | null> {
    return this.key;
  }

  async keep(key: CryptoKey): Promise<CryptoKey> {
    return (this.key ??= key);
  }

  /** Loses the key, as when the browser's site data is partly cleared. */
  clear(): void {
    this.key = null;
  }
}

const DB_NAME = 'brimolt-keys';
const STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser: IndexedDB stores a CryptoKey as it is, so its raw bytes never reach script. */
export class IndexedDbKeyStore implements SecretKeyStore {
  constructor(private readonly keyName: string) {}

  private async open(): Promise<IDBDatabase> {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    return request(req);
  }

  async load(): Promise<CryptoKey | null> {
    const db = await this.open();
    try {
      const found: unknown = await request(
        db.transaction(STORE, 'readonly').objectStore(STORE).get(this.keyName),
      );
      return found instanceof CryptoKey ? found : null;
    } finally {
      db.close();
    }
  }

  async keep(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    try {
      // The read and the write share one transaction, so no other start can come between them.
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      let kept = key;
      const existing = store.get(this.keyName);
      existing.onsuccess = () => {
        if (existing.result instanceof CryptoKey) kept = existing.result;
        else store.put(key, this.keyName);
      };
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      });
      return kept;
    } finally {
      db.close();
    }
  }
}
