import { SecretCipher, type SharedPreferences } from '../platform/preferences';
import { debugPrint } from '../utils/debug_print';

/**
 * The user token, sealed at rest under one preference key and kept open in
 * memory after start, so that reads stay synchronous. Never logs the value.
 * Without a cipher (no WebCrypto on an insecure origin, no key store) the
 * token lives in memory only: the user signs in again at the next start.
 */
export class TokenVault {
  private token = '';
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly prefs: SharedPreferences,
    private readonly cipher: SecretCipher | null,
    private readonly key: string,
  ) {}

  /** Opens the stored token; a plain one from an older run is sealed at once. */
  static async open(
    prefs: SharedPreferences,
    cipher: SecretCipher | null,
    key: string,
  ): Promise<TokenVault> {
    const vault = new TokenVault(prefs, cipher, key);
    const stored = prefs.getString(key);
    if (stored === undefined || stored === '') return vault;
    if (!SecretCipher.isSealed(stored)) {
      vault.token = stored;
      debugPrint('load token (stored in the clear, sealing it).');
      await vault.save(stored);
      return vault;
    }
    if (!cipher) return vault;
    try {
      vault.token = await cipher.open(stored);
      debugPrint('load token.');
    } catch {
      // The key went with a cleared site store: the token cannot be recovered, so the user signs in again.
      debugPrint('stored token cannot be opened with this key: removed.');
      await prefs.remove(key);
    }
    return vault;
  }

  get(): string {
    return this.token;
  }

  /** Null or empty removes it. Persists in call order. */
  save(token: string | null | undefined): Promise<void> {
    const next = token ?? '';
    this.token = next;
    const persist = async () => {
      if (next === '' || !this.cipher) {
        debugPrint(
          next === '' ? 'remove token.' : 'keep token in memory only: nothing can seal it here.',
        );
        await this.prefs.remove(this.key);
      } else {
        debugPrint('save token.');
        await this.prefs.setString(this.key, await this.cipher.seal(next));
      }
    };
    const done = this.queue.catch(() => undefined).then(persist);
    this.queue = done;
    return done;
  }
}
