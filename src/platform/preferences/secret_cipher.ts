import type { SecretKeyStore } from './secret_key_store';

const PREFIX = 'aesgcm1:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-GCM with a non-extractable key from the key store: secrets at rest are never kept in the clear. */
export class SecretCipher {
  private constructor(private readonly key: CryptoKey) {}

  /** Loads the key, or makes and keeps a new one on the first start. */
  static async open(store: SecretKeyStore): Promise<SecretCipher> {
    const stored = await store.load();
    if (stored) return new SecretCipher(stored);
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return new SecretCipher(await store.keep(fresh));
  }

  /** Whether a stored text is one of ours, as opposed to a plain value of an older run. */
  static isSealed(stored: string): boolean {
    return stored.startsWith(PREFIX);
  }

  async seal(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new TextEncoder().encode(plain);
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, data),
    );
    const out = new Uint8Array(IV_BYTES + cipher.length);
    out.set(iv);
    out.set(cipher, IV_BYTES);
    return PREFIX + toBase64(out);
  }

  /** Fails when the text was sealed with another key or was altered. */
  async open(sealed: string): Promise<string> {
    if (!SecretCipher.isSealed(sealed)) throw new Error('Not a sealed value');
    const bytes = fromBase64(sealed.slice(PREFIX.length));
    const iv = bytes.slice(0, IV_BYTES);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv },
      this.key,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }
}
