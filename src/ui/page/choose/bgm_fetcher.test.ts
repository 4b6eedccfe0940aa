/*
 * Checks that a track is never downloaded twice at once, using a fetcher whose cache, dialog and
 * waiting are fakes. The tests settle promises by hand, which lets a dialog close while its
 * transfer still runs.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { BgmFetcher } from './bgm_fetcher';

const URL = 'http://127.0.0.1/files/bgm/3.mp3';

/**
 * Each download records two promises: answer is how the dialog closes, landed is how the transfer
 * ends.
 */
function fetcher(cached = false) {
  const dialogs: Array<{
    answer: ReturnType<typeof deferred<unknown>>;
    landed: ReturnType<typeof deferred<boolean>>;
  }> = [];
  const waits: Promise<boolean>[] = [];
  const f = new BgmFetcher({
    isCached: async () => cached,
    download: (_url, onTransfer) => {
      const answer = deferred<unknown>();
      const landed = deferred<boolean>();
      onTransfer(landed.promise);
      dialogs.push({ answer, landed });
      return answer.promise;
    },
    waitFor: (landed) => {
      waits.push(landed);
      return landed;
    },
  });
  return { f, dialogs, waits };
}

describe('fetching a service track into the cache', () => {
  it('answers a cached track at once, without a dialog', async () => {
    const { f, dialogs } = fetcher(true);
    await expect(f.fetch(URL)).resolves.toBe(true);
    expect(dialogs).toHaveLength(0);
  });

  it('starts one download for two quick taps', async () => {
    const { f, dialogs } = fetcher();
    const first = f.fetch(URL);
    const second = f.fetch(URL);
    // The first call marks itself as handling before it awaits anything, so the second is refused.
    await expect(second).resolves.toBe(false);
    // Lets the cache check answer, after which the download starts.
    await Promise.resolve();
    expect(dialogs).toHaveLength(1);
    dialogs[0].landed.resolve(true);
    dialogs[0].answer.resolve(true);
    await expect(first).resolves.toBe(true);
  });

  it('waits for a download whose dialog was left, instead of starting another', async () => {
    const { f, dialogs, waits } = fetcher();
    const left = f.fetch(URL);
    await Promise.resolve();
    // Closing without true makes fetch return false, while the pending transfer stays remembered.
    dialogs[0].answer.resolve(undefined);
    await expect(left).resolves.toBe(false);

    const again = f.fetch(URL);
    await Promise.resolve();
    expect(dialogs).toHaveLength(1);
    expect(waits).toHaveLength(1);
    dialogs[0].landed.resolve(true);
    await expect(again).resolves.toBe(true);

    // Landed, it is forgotten: the next tap goes through the cache check again.
    const later = f.fetch(URL);
    // The fake cache still says no, so a second dialog proves the entry is gone; a remembered
    // transfer would have added a wait instead.
    await Promise.resolve();
    await Promise.resolve();
    expect(dialogs).toHaveLength(2);
    dialogs[1].answer.resolve(true);
    await expect(later).resolves.toBe(true);
  });
});
