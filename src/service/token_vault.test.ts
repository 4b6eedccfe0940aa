/*
 * Checks that a vault given no cipher still serves the token from memory while leaving nothing of
 * it in the backend.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';
import { TokenVault } from './token_vault';

describe('TokenVault without a cipher', () => {
  it('keeps the token in memory only and clears a plain one from storage', async () => {
    const backend = new MemoryBackend();
    backend.entries.set('_USER_TOKEN', '"old-plain-token"');
    const prefs = await SharedPreferences.open(backend);
    const vault = await TokenVault.open(prefs, null, '_USER_TOKEN');
    expect(vault.get()).toBe('old-plain-token');
    expect(backend.entries.has('_USER_TOKEN')).toBe(false);
    await vault.save('new-token');
    expect(vault.get()).toBe('new-token');
    // Both tokens contain this word, so one search over all values catches either of them, under
    // whatever key.
    expect([...backend.entries.values()].join()).not.toContain('token');
  });
});
