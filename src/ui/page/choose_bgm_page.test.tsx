/*
 * Drives the music choice page through the real root navigator, with fakes for its lists,
 * permissions, download and preview stop. Each test opens the page with `open`, taps as a user
 * would, and then reads either the screen or the promise that the pushed route settles when it
 * closes. The remembered category lives in the page's module, so it outlasts a closed page and is
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bgm } from '../../model/bgm';
import { TypeBean } from '../../model/type_bean';
import { BrowserPermissions, type Permission } from '../../platform/permissions';
import { openDialogScreen, toasts } from '../../test/dialog_screen';
import { BgmListLocalModel } from '../../view_model/bgm_list_local_model';
import { BgmListModel } from '../../view_model/bgm_list_model';
import { BgmTypeModel } from '../../view_model/bgm_type_model';
import { rootNavigator } from '../navigator/navigator_context';
import { RouteTransitions } from '../widget/page_route_anim';
import {
  ChooseBgmPage,
  STORAGE_REFUSED_TOAST,
  forgetBgmCategory,
  swipeTarget,
} from './choose_bgm_page';

/**
 * Ids run from 1 while tab indexes run from 0, so the tab at index 2 has id 3 and lists "曲3".
 * Mixing up index and id would show the wrong track name.
 */
const CATEGORIES = ['欢快', '舒缓', '激昂'].map((name, i) => TypeBean.named(name, i + 1));
const track = (categoryId: number) =>
  new Bgm({ bgmName: `曲${categoryId}`, bgmUrl: `http://s/bgm/${categoryId}.mp3`, categoryId });

/**
 * The route's promise comes back inside an object on purpose: an async function that returned the
 * promise itself would not settle until the page closed, and a test awaiting it would hang before
 * its first tap.
 */
async function push(page: ReactNode): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = rootNavigator().push({
      settings: { name: '/chooseBgm' },
      transition: RouteTransitions.size,
      build: () => page,
    });
  });
  return { result };
}

/**
 * Starts opening the page without waiting for it. A test awaits `opened` when it needs the route's
 * result, or goes straight to a `findBy` query when it needs just the screen.
 */
function open(
  options: {
    categories?: TypeBean[];
    refused?: Permission[];
    apiLevel?: number;
    fetchTrack?: (url: string) => Promise<boolean>;
  } = {},
) {
  const service = new BrowserPermissions();
  service.refused = new Set(options.refused ?? []);
  // Wrapped in a mock either way, so that calls can be checked; without an option each download
  // counts as successful.
  const fetchTrack = vi.fn(options.fetchTrack ?? (async () => true));
  const stopPreview = vi.fn();
  const opened = push(
    <ChooseBgmPage
      types={() => new BgmTypeModel(async () => options.categories ?? CATEGORIES)}
      tracks={(id) => new BgmListModel(id, async (page) => (page === 0 ? [track(id)] : []))}
      localSongs={() =>
        new BgmListLocalModel(async () => [
          { title: '我的歌', uri: '/documents/songs/1/我的歌.mp3' },
        ])
      }
      fetchTrack={fetchTrack}
      permissionService={() => service}
      apiLevel={() => options.apiLevel ?? 33}
      stopPreview={stopPreview}
    />,
  );
  return { opened, service, fetchTrack, stopPreview };
}

beforeEach(() => {
  openDialogScreen();
  forgetBgmCategory();
});

describe('the music choice page', () => {
  it('asks for storage and audio and, when one is refused, stays on the online tab with the long toast', async () => {
    // The mocked clock also moves on with real time, which lets `findByText` and `waitFor` keep
    // polling while the test jumps ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { service } = open({ refused: ['audio'] });
      await screen.findByText('曲1');
      fireEvent.click(screen.getByRole('button', { name: '本地音乐' }));
      await waitFor(() => expect(toasts()).toEqual([STORAGE_REFUSED_TOAST]));
      expect(service.requests).toEqual([['storage', 'audio']]);
      expect(screen.getByRole('button', { name: '精选音乐' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      expect(screen.queryByText('我的歌')).toBeNull();
      // Still shown after the common toast time, gone after four seconds.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(toasts()).toEqual([STORAGE_REFUSED_TOAST]);
      // 3000 ms and 1500 ms make at least 4500 ms since the toast appeared, past its 4000 ms.
      await act(() => vi.advanceTimersByTimeAsync(1500));
      expect(toasts()).toEqual([]);

      // Asked again on the next tap; granted, the device songs show without the categories.
      service.refused = new Set();
      fireEvent.click(screen.getByRole('button', { name: '本地音乐' }));
      await screen.findByText('我的歌');
      expect(service.requests).toHaveLength(2);
      expect(
        screen.getByRole('tablist', { hidden: true }).closest('[aria-hidden="true"]'),
      ).not.toBeNull();
    } finally {
      // Runs even when an expectation above throws, so the mocked clock does not leak into the
      // next tests.
      vi.useRealTimers();
    }
  });

  it('returns a device song at once, marked local, without fetching', async () => {
    const { opened, fetchTrack } = open({ apiLevel: 30 });
    const { result } = await opened;
    fireEvent.click(screen.getByRole('button', { name: '本地音乐' }));
    fireEvent.click(await screen.findByText('我的歌'));
    const song = (await result) as Bgm;
    expect(song).toMatchObject({ bgmUrl: '/documents/songs/1/我的歌.mp3', isLocal: true });
    expect(fetchTrack).not.toHaveBeenCalled();
  });

  it('returns a service track once its file is in the cache, and stays when it is not', async () => {
    // Read again at each tap through the closure, so the same open page sees a failed download
    // first and a successful one later.
    let cached = false;
    const { opened, fetchTrack } = open({ fetchTrack: async () => cached });
    const { result } = await opened;
    fireEvent.click(await screen.findByText('曲1'));
    await waitFor(() => expect(fetchTrack).toHaveBeenCalledWith('http://s/bgm/1.mp3'));
    // The first tap got false from the fetch, so the track must still be on screen to be tapped
    // again.
    expect(screen.getByText('曲1')).toBeTruthy();
    cached = true;
    fireEvent.click(screen.getByText('曲1'));
    await expect(result).resolves.toMatchObject({ bgmName: '曲1', isLocal: false });
  });

  it('"取消背景音乐" returns the empty track, and a preview stops as the page closes', async () => {
    const { opened, stopPreview } = open();
    const { result } = await opened;
    fireEvent.click(screen.getByRole('button', { name: '取消背景音乐' }));
    const none = (await result) as Bgm;
    expect(none).toEqual(new Bgm());
    // The stop comes from the page's unmount and not from the tap, so it may follow the result;
    // hence the wait.
    await waitFor(() => expect(stopPreview).toHaveBeenCalledTimes(1));
  });

  it('moves to the next or previous category on a sideways swipe', () => {
    // The first swipe goes from 0 to 1, the second is held at the last index 2, and the third goes
    // back from 1 to 0.
    expect([swipeTarget(0, 80, 3), swipeTarget(2, 80, 3), swipeTarget(1, -80, 3)]).toEqual([
      1, 2, 0,
    ]);
    // 30 pixels are under the 60 needed, so the index stays.
    expect(swipeTarget(1, 30, 3)).toBe(1);
  });

  it('opens again on the category last looked at, and on the last one when fewer come back', async () => {
    const first = await open().opened;
    fireEvent.click(await screen.findByRole('tab', { name: '激昂' }));
    await screen.findByText('曲3');
    // Closes the page without choosing; the remembered index 2 must survive this.
    await act(async () => rootNavigator().pop());
    await first.result;

    await open().opened;
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '激昂' }).getAttribute('aria-selected')).toBe('true'),
    );
    await screen.findByText('曲3');
    await act(async () => rootNavigator().pop());

    // Index 2 is still remembered but two categories come back, so the page falls to index 1,
    // "舒缓", whose id 2 gives "曲2".
    await open({ categories: CATEGORIES.slice(0, 2) }).opened;
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '舒缓' }).getAttribute('aria-selected')).toBe('true'),
    );
    await screen.findByText('曲2');
  });
});
