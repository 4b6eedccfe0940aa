/*
 * Covers a first start in which two ciphers opened together may both find no key: they must end up
 * sharing one, or neither could decrypt the other's text.
 */
import { describe, expect, it } from 'vitest';
import { SecretCipher } from './secret_cipher';
import { MemoryKeyStore } from './secret_key_store';

describe('SecretCipher', () => {
  it('gives two first starts at once one key, so each reads what the other sealed', async () => {
    const store = new MemoryKeyStore();
    const [a, b] = await Promise.all([SecretCipher.open(store), SecretCipher.open(store)]);
    expect(await b.open(await a.seal('token-a'))).toBe('token-a');
    expect(await a.open(await b.seal('token-b'))).toBe('token-b');
  });
});
