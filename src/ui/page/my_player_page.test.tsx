/*
 * Renders the player page for one saved dubbing and checks its header dots, the way through
 * payment and the permission before sharing. `services` gives it a real list player over fake
 * media elements with a server that allows playback, and `open` signs in a user with a chosen
 * number of free dubbings. Payment is played out by closing the route on top with or without a
 * result. `page` holds the mounted screen until the hook after each test unmounts it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckRequestValidity } from '../../model/check_request_validity';
import type { DubbingUser } from '../../model/dubbing_user';
import { ElementAudioPlayer } from '../../platform/audio_player/element_audio_player';
import { fakePlayerEnv } from '../../test/fake_media_element';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import { signedInUserModel, userInfo } from '../../test/pay_fixtures';
import { ScreenModels } from '../../test/screen_models';
import { savedDubbing } from '../../test/saved_dubbing_fixture';
import { MusicPlayer } from '../../view_model/music_player';
import { SourceData, WaterMarkPlayer } from '../../view_model/watermark_player';
import type { MyPlayerServices } from './my_player/my_player_services';
import { MyPlayerPage } from './my_player_page';

function order(isPaid: boolean) {
  return savedDubbing({ id: 'T1', tradeNo: 'T1', isPaid, audioUrl: 'http://127.0.0.1/oss/a.mp3' });
}

/**
 * Each call builds its own players and mocks, so neither sound state nor call counts pass from one
 * test to the next.
 */
function services(over: Partial<MyPlayerServices> = {}): MyPlayerServices {
  const env = fakePlayerEnv();
  const watermark = new WaterMarkPlayer(new ElementAudioPlayer(env));
  return {
    checkRequestValidity: async () => new CheckRequestValidity(true, ''),
    // With the watermark reported as present, the session skips fetching one.
    hasWatermarkFor: async () => true,
    synthesizeWatermark: async () => SourceData.defaultSource,
    setWatermark: () => undefined,
    toast: vi.fn(),
    player: new MusicPlayer(new ElementAudioPlayer(env), () => watermark),
    showVolumeSheet: vi.fn(async () => undefined),
    requestStorageAccess: async () => true,
    share: vi.fn(async () => undefined),
    ...over,
  };
}

let page: PageScreen | undefined;
afterEach(() => page?.unmount());

/**
 * `freeDubbings` decides where payment leads, and the heading is awaited so that a test starts on
 * a drawn page.
 */
async function open(dubbing: DubbingUser, s: MyPlayerServices, freeDubbings = 0) {
  const { model } = signedInUserModel(userInfo({ common: freeDubbings }));
  page = await openPageScreen(
    () => <MyPlayerPage dubbingUser={dubbing} services={() => s} />,
    (children) => <ScreenModels user={model}>{children}</ScreenModels>,
  );
  await screen.findByRole('heading', { name: 'Brimolt' });
  return page;
}

describe('the player page', () => {
  it('turns the second dot red when the header is swiped to the script', async () => {
    await open(order(false), services());
    const header = screen.getByTestId('player-header');
    // The test DOM does no layout and would report a width of 0, so the width is set by hand.
    // Scrolling by 375 of 375 is then exactly one page, which selects the second dot.
    Object.defineProperty(header, 'clientWidth', { value: 375 });
    header.scrollLeft = 375;
    fireEvent.scroll(header);
    expect(screen.getByRole('tab', { name: '第2页' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '第1页' }).getAttribute('aria-selected')).toBe('false');
  });

  // With a free dubbing left the button opens the pay page; with none it opens the voice packages.
  it.each([
    [1, '/pay'],
    [0, '/voicePackage'],
  ])(
    'with %i free dubbings pays through "%s"; paid, it shares and reads "导出分享"',
    async (free, route) => {
      const s = services();
      const dubbing = order(false);
      await open(dubbing, s, free);
      fireEvent.click(screen.getByRole('button', { name: '点击支付' }));
      await vi.waitFor(() => expect(page!.opened.map((r) => r.name)).toEqual([route]));
      // Closing with true reports a completed payment to the page waiting below.
      await page!.closeTop(true);
      await vi.waitFor(() => expect(s.share).toHaveBeenCalledTimes(1));
      // The payment is marked on the very object passed in, so whoever else holds this dubbing
      // sees it as paid.
      expect(dubbing.isPaid).toBe(true);
      expect(screen.getByRole('button', { name: '导出分享' })).toBeTruthy();
    },
  );

  it('leaves an unpaid dubbing as it was when the payment is abandoned', async () => {
    const s = services();
    await open(order(false), s, 1);
    fireEvent.click(screen.getByRole('button', { name: '点击支付' }));
    await vi.waitFor(() => expect(page!.opened).toHaveLength(1));
    // Closes without a result, which the page takes as an abandoned payment: no sharing, and the
    // pay button remains.
    await page!.closeTop();
    expect(s.share).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '点击支付' })).toBeTruthy();
  });

  it('asks for the storage permission before sharing a paid dubbing', async () => {
    // The dubbing is paid, so the refused permission is the one thing that keeps the share sheet
    // from opening.
    const s = services({ requestStorageAccess: async () => false });
    await open(order(true), s);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '导出分享' })));
    await vi.waitFor(() => expect(s.toast).toHaveBeenCalledWith('请同意文件读写权限'));
    expect(s.share).not.toHaveBeenCalled();
  });
});
