/*
 * Exercises typed preferences over an in-memory and a localStorage back-end, and the cipher that
 * seals secrets with a stored key. Some tests change `backend.entries` directly to play another
 * writer; `prefs` does not notice, since its reads come from the copy filled at `open` or
 * `reload`. Setters change that copy at once and queue the write, so the tests wait for the queue
 * before they look at the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorageBackend, MemoryBackend } from './key_value_backend';
import { SecretCipher } from './secret_cipher';
import { MemoryKeyStore } from './secret_key_store';
import { SharedPreferences } from './shared_preferences';

/** The part of the Web Storage API the back-end uses. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  /**
   * A Map lists its keys in insertion order, so an index holds only while no earlier key is
   * removed. Past the end the answer is null, as the Storage interface asks.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

describe('SharedPreferences', () => {
  it('reads each kind back at once and after a new start', async () => {
    const backend = new MemoryBackend();
    const prefs = await SharedPreferences.open(backend);
    void prefs.setString('s', '文本');
    void prefs.setInt('i', 42);
    void prefs.setBool('b', true);
    expect([prefs.getString('s'), prefs.getInt('i'), prefs.getBool('b')]).toEqual([
      '文本',
      42,
      true,
    ]);
    // Removing an unknown key is a way to wait: its step is chained behind the three writes above,
    // so once it settles they have reached the back-end.
    await prefs.remove('nothing');
    const next = await SharedPreferences.open(backend);
    expect([next.getString('s'), next.getInt('i'), next.getBool('b')]).toEqual(['文本', 42, true]);
  });

  it.each([
    ['a text read as an int', 's', (p: SharedPreferences) => p.getInt('s')],
    ['an int read as a bool', 'i', (p: SharedPreferences) => p.getBool('i')],
    ['a bool read as a text', 'b', (p: SharedPreferences) => p.getString('b')],
    ['"yes" read as a bool', 'y', (p: SharedPreferences) => p.getBool('y')],
  ])('reads %s as absent and removes it from the store', async (_, key, read) => {
    const backend = new MemoryBackend();
    const prefs = await SharedPreferences.open(backend);
    // The text '1' is stored with its JSON quotes, so it comes back as a text and not as the
    // number 1.
    await Promise.all([prefs.setString('s', '1'), prefs.setInt('i', 1), prefs.setBool('b', false)]);
    // Bare `yes` is not JSON: parsing throws, the raw text is kept, and a bool read then finds a
    // text.
    backend.entries.set('y', 'yes');
    // Without the reload `y` would be unknown in memory; the read would find nothing to refuse,
    // and the entry would stay in the store.
    await prefs.reload();
    expect(read(prefs)).toBeUndefined();
    // The read drops the key from memory at once but does not hand out the promise of the stored
    // removal, so the test has to poll.
    await vi.waitFor(() => expect(backend.entries.has(key)).toBe(false));
    expect(prefs.containsKey(key)).toBe(false);
    // Four entries less the refused one: the removal must not touch the others.
    expect(backend.entries.size).toBe(3);
  });

  it('refuses a fractional int', async () => {
    const prefs = await SharedPreferences.open(new MemoryBackend());
    // The check throws before any promise exists, hence a wrapped call rather than `rejects`.
    expect(() => prefs.setInt('i', 1.5)).toThrow(TypeError);
  });

  it('persists writes in the order they were made', async () => {
    const backend = new MemoryBackend();
    const prefs = await SharedPreferences.open(backend);
    // None is awaited before the next starts. Were the removal to land last, the store would hold
    // no `k` although memory says 'c'.
    const writes = [prefs.setString('k', 'a'), prefs.remove('k'), prefs.setString('k', 'c')];
    await Promise.all(writes);
    expect(backend.entries.get('k')).toBe('"c"');
  });

  it('sees a value the host side wrote after start only once reloaded', async () => {
    const backend = new MemoryBackend();
    const prefs = await SharedPreferences.open(backend);
    backend.entries.set('FRIEND_INVITE_CODE', '"F00D"');
    expect(prefs.getString('FRIEND_INVITE_CODE')).toBeUndefined();
    await prefs.reload();
    expect(prefs.getString('FRIEND_INVITE_CODE')).toBe('F00D');
  });

  it('keeps to its prefix in localStorage', async () => {
    const storage = new MapStorage();
    storage.setItem('other.app', 'x');
    const prefs = await SharedPreferences.open(new LocalStorageBackend(storage));
    await prefs.setInt('API_LEVEL', 33);
    expect(storage.getItem('brimolt.API_LEVEL')).toBe('33');
    // The prefix is added on writing and taken off on reading, and the foreign `other.app` entry
    // must not be listed.
    expect(prefs.keys()).toEqual(['API_LEVEL']);
  });
});

describe('SecretCipher', () => {
  it('seals with a fresh nonce, opens with the same key only', async () => {
    const store = new MemoryKeyStore();
    const cipher = await SecretCipher.open(store);
    const [a, b] = [await cipher.seal('secret'), await cipher.seal('secret')];
    // Equal texts must not give equal sealed texts, or a reader of the store could tell which
    // secrets match.
    expect(a).not.toBe(b);
    expect(a).not.toContain('secret');
    // A second cipher over the same store must find the first one's key; over an empty store it
    // gets another key, and opening has to fail.
    expect(await (await SecretCipher.open(store)).open(a)).toBe('secret');
    await expect((await SecretCipher.open(new MemoryKeyStore())).open(a)).rejects.toThrow();
  });

  it('keeps a key that cannot be exported', async () => {
    const store = new MemoryKeyStore();
    await SecretCipher.open(store);
    const key = await store.load();
    // An empty store would give null and so `undefined` here, which is not `false`: the check also
    // proves that a key was kept.
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });
});
