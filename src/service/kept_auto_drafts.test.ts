/*
 * Checks how kept drafts leave the device: in order, once each, and only for the account they were
 * written in. Each test puts an in-memory store and a fake upload into KeptAutoDrafts, then either
 * calls sendAll directly or lets a fake user drive it through sendKeptDraftsWhenSignedIn. What
 * remains in the store after a send is as much the result as what was uploaded.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugPrinter } from '../utils/debug_print';
import { Dubbing } from '../model/dubbing';
import { ChangeNotifier } from '../provider/change_notifier';
import { deferred } from '../test/deferred';
import {
  KEPT_AUTO_DRAFTS_KEY,
  KeptAutoDrafts,
  sendKeptDraftsWhenSignedIn,
} from './kept_auto_drafts';

function memoryStore() {
  const items = new Map<string, unknown>();
  return {
    items,
    getItem: (key: string) => items.get(key),
    // The JSON round trip leaves plain data in the map, as a real JSON store would, so a draft
    // must survive toJson and fromJson to be sent.
    setItem: async (key: string, value: unknown) =>
      void items.set(key, JSON.parse(JSON.stringify(value))),
  };
}

const draft = (text: string) =>
  new Dubbing({
    dubbingName: text,
    text,
    bgmName: '',
    bgmUrl: '',
    voiceLoopMode: false,
    bgmVolumeDown: true,
    voiceVolume: 1,
    bgmVolume: 0.6,
    speakerId: 1,
    textLen: 1,
    voiceSpeed: 1,
    voiceDelayTime: 2000,
    bgmStartTime: 0,
    sampleRate: 24000,
    voiceGap: 3000,
  });

// A failed send prints a debug line, which would otherwise clutter the test output.
beforeAll(() => setDebugPrinter(() => undefined));

describe('kept automatic drafts', () => {
  it('sends the kept drafts oldest first and keeps the rest after a failure', async () => {
    const store = memoryStore();
    const sent: string[] = [];
    let failOn = '二';
    const drafts = new KeptAutoDrafts(
      () => store,
      async (d) => {
        if (d.text === failOn) throw new Error('timeout');
        sent.push(d.text);
      },
    );
    for (const text of ['一', '二', '三']) await drafts.keep(draft(text), '7');
    // 一 goes out, 二 throws and ends the run, so 1 is sent while 二 and 三 stay, although 三 alone
    // would not have failed.
    expect(await drafts.sendAll('7')).toBe(1);
    expect(sent).toEqual(['一']);
    expect(drafts.countFor('7')).toBe(2);
    failOn = '';
    // The second run starts at 二, because 一 left the store as soon as it was uploaded.
    expect(await drafts.sendAll('7')).toBe(2);
    expect(sent).toEqual(['一', '二', '三']);
    expect(store.items.get(KEPT_AUTO_DRAFTS_KEY)).toEqual([]);
  });

  it('sends each draft once when two sends overlap', async () => {
    const store = memoryStore();
    const upload = vi.fn(async () => undefined);
    const drafts = new KeptAutoDrafts(() => store, upload);
    await drafts.keep(draft('一'), '7');
    // The second call waits for the first and then finds nothing to send. Run side by side, both
    // would read the same first entry before either removed it.
    await Promise.all([drafts.sendAll('7'), drafts.sendAll('7')]);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('sends once the session is restored at start, and again after a later sign-in', async () => {
    const store = memoryStore();
    // The upload must fail: a stored draft would leave the device, and the later sign-in would
    // have nothing to send.
    const upload = vi.fn(async () => Promise.reject(new Error('offline')));
    const drafts = new KeptAutoDrafts(() => store, upload);
    await drafts.keep(draft('一'), '7');
    const ready = deferred<void>();
    const user = Object.assign(new ChangeNotifier(), {
      isLogin: true,
      tokenInfo: { sub: '7' },
      ready: ready.promise,
    });
    sendKeptDraftsWhenSignedIn(user, drafts);
    expect(upload).not.toHaveBeenCalled();
    ready.resolve();
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));

    // Signing out resets the remembered account to null; without this notification account 7 would
    // still equal the last one and be skipped.
    user.isLogin = false;
    user.notifyListeners();
    user.isLogin = true;
    user.notifyListeners();
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    // Other changes of a signed-in user send nothing more.
    user.notifyListeners();
    await Promise.resolve();
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it("sends a kept draft only for its own account, never on another account's sign-in", async () => {
    const store = memoryStore();
    const sent: string[] = [];
    const drafts = new KeptAutoDrafts(
      () => store,
      async (d) => void sent.push(d.text),
    );
    await drafts.keep(draft('甲的稿'), '7');
    await drafts.keep(draft('乙的稿'), '8');
    // Kept before drafts named their account: nobody's to send.
    await store.setItem(KEPT_AUTO_DRAFTS_KEY, [
      ...(store.getItem(KEPT_AUTO_DRAFTS_KEY) as unknown[]),
      draft('无主').toJson(),
    ]);
    const user = Object.assign(new ChangeNotifier(), {
      isLogin: true,
      tokenInfo: { sub: '8' },
      ready: Promise.resolve(),
    });
    sendKeptDraftsWhenSignedIn(user, drafts);
    await vi.waitFor(() => expect(sent).toEqual(['乙的稿']));

    user.isLogin = false;
    user.notifyListeners();
    // Account 9 has no drafts, so nothing is sent, but it becomes the remembered account.
    Object.assign(user, { isLogin: true, tokenInfo: { sub: '9' } });
    user.notifyListeners();
    // A direct switch from 9 to 7, with no sign-out between, still counts as a new sign-in.
    Object.assign(user, { tokenInfo: { sub: '7' } });
    user.notifyListeners();
    await vi.waitFor(() => expect(sent).toEqual(['乙的稿', '甲的稿']));
    expect(drafts.countFor('7') + drafts.countFor('8')).toBe(0);
  });
});
