/*
 * Hands out the two stores that preferences rest on, one for the values and one for the encryption
 * key. Each is created from browser storage on first use and then shared, unless
 * installPreferences has set both.
 */
import { LocalStorageBackend, type KeyValueBackend } from './key_value_backend';
import { IndexedDbKeyStore, type SecretKeyStore } from './secret_key_store';

export * from './key_value_backend';
export * from './secret_key_store';
export { SharedPreferences } from './shared_preferences';
export { SecretCipher } from './secret_cipher';

let backend: KeyValueBackend | null = null;
let keyStore: SecretKeyStore | null = null;

/** Replaces the browser's stores: unit tests install in-memory ones, a native shell its own. */
export function installPreferences(next: {
  backend: KeyValueBackend;
  keyStore: SecretKeyStore;
}): void {
  // Code that already holds an earlier store is not switched over, so install before the first
  // use.
  backend = next.backend;
  keyStore = next.keyStore;
}

export function preferencesBackend(): KeyValueBackend {
  if (!backend) {
    // `typeof` tolerates an undeclared global, where a bare reference would throw a ReferenceError
    // instead of this message.
    if (typeof localStorage === 'undefined') {
      throw new Error('No preference store here: call installPreferences first');
    }
    backend = new LocalStorageBackend(localStorage);
  }
  return backend;
}

export function secretKeyStore(): SecretKeyStore {
  if (!keyStore) {
    if (typeof indexedDB === 'undefined')
      throw new Error('No key store here: call installPreferences first');
    keyStore = new IndexedDbKeyStore('preferences');
  }
  return keyStore;
}
