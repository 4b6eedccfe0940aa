import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceUrl, withBrowser } from './browser';
import { openMyDubbingList } from './my_dubbings_fixture';
import { alongSlider, animationsDone, line, touchDrag } from './gestures';
import { ServiceClient } from './service_client';
import { signedInApp } from './signed_in_app';

withBrowser();

/**
 * Signs in by the one-click stand-in: the seeded account is shared by every file, and its SMS
 * codes may be asked only once a minute.
 */
class OneClickClient extends ServiceClient {
  override async signIn(phone: string): Promise<string> {
    const res = await fetch(`${serviceUrl()}/__sim__/one-click/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_num: phone }),
    });
    const { token: oneClick } = (await res.json()) as { token: string };
    const { token } = await this.ok<{ token: string }>('/users/phone/login_or_register', {
      phone_num: null,
      code: null,
      token: oneClick,
      invite_code: '',
    });
    return token;
  }
}

const SEEDED_ACCOUNT = '13800138000';

interface Sounding {
  src: string;
  paused: boolean;
  loop: boolean;
  time: number;
}

/** Every media element the page has played, as it stands now. */
function media(page: Page): Promise<Sounding[]> {
  return page.evaluate(() =>
    ((window as unknown as { __media: HTMLMediaElement[] }).__media ?? []).map((e) => ({
      src: e.src,
      paused: e.paused,
      loop: e.loop,
      time: e.currentTime,
    })),
  );
}

/** The seeded account's player page of one finished dubbing, recording what plays. */
async function openPlayer(name: string, state: '已支付' | '未支付'): Promise<Page> {
  const session = await signedInApp(SEEDED_ACCOUNT, {}, new OneClickClient());
  const { page } = session;
  await session.context.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
  await page.reload();
  await openMyDubbingList(page, '配音成品');
  const card = page.getByRole('article', { name });
  await card.getByText(state).waitFor();
  await card.getByRole('button', { name: '播放' }).click();
  await page.getByRole('heading', { name: 'Brimolt' }).waitFor();
  return page;
}

/** Seconds of an "m:ss" text. */
function seconds(text: string | null): number {
  const [m, s] = (text ?? '').split(':').map(Number);
  return m * 60 + s;
}

describe('the player page of a finished dubbing', () => {
  it('plays an unpaid dubbing of the seeded account under the watermark and offers to pay it', async () => {
    const page = await openPlayer('水果特价', '未支付');

    // The dubbing plays once, with the looping watermark over it.
    await expect
      .poll(
        async () => (await media(page)).find((m) => m.src.endsWith('/fruit_sale.mp3'))?.time ?? 0,
        {
          timeout: 60000,
        },
      )
      .toBeGreaterThan(0.3);
    const sounding = await media(page);
    const dubbing = sounding.find((m) => m.src.endsWith('/fruit_sale.mp3'))!;
    expect([dubbing.paused, dubbing.loop]).toEqual([false, false]);
    expect(sounding.some((m) => m !== dubbing && m.loop && !m.paused)).toBe(true);
    await expect.poll(() => page.getByTestId('player-position').textContent()).not.toBe('0:00');

    // Unpaid work does not loop.
    const loop = page.getByRole('button', { name: '循环播放' });
    await loop.click();
    await expect(loop.getAttribute('aria-pressed')).resolves.toBe('false');

    // A finger swipes the header over to the script, and its second dot turns red.
    const header = (await page.getByTestId('player-header').boundingBox())!;
    const y = header.y + header.height / 2;
    await touchDrag(
      page,
      line([header.x + header.width * 0.8, y], [header.x + header.width * 0.2, y]),
    );
    await expect
      .poll(() => page.getByRole('tab', { name: '第2页' }).getAttribute('aria-selected'))
      .toBe('true');
    await page
      .getByRole('region', { name: '配音文案' })
      .getByText('新鲜水果，今日特价，买二送一。')
      .waitFor();

    await page.getByRole('button', { name: '音量设置' }).click();
    await page.getByRole('slider', { name: '音量' }).waitFor();
    await page.goBack();
    await page.getByRole('slider', { name: '音量' }).waitFor({ state: 'detached' });

    // The account has free dubbings left: paying goes through the order page.
    await page.getByRole('button', { name: '点击支付' }).click();
    await page.locator('.route-layer[data-route="/pay"]').waitFor();
    await expect.poll(async () => (await media(page)).every((m) => m.paused)).toBe(true);
  });

  it('plays on from where the finger lifts off the slider, and the volume sheet closes when dragged down', async () => {
    const page = await openPlayer('新店开业', '已支付');
    const position = page.getByTestId('player-position');
    await expect
      .poll(async () => seconds(await position.textContent()), { timeout: 60000 })
      .toBeGreaterThan(0);
    // Paid work loops, and the loop icon shows in its own colours.
    const loop = page.getByRole('button', { name: '循环播放' });
    await expect(loop.getAttribute('aria-pressed')).resolves.toBe('true');
    await loop.locator('img').waitFor();
    const total = seconds(await page.getByTestId('player-duration').textContent());
    expect(total).toBeGreaterThanOrEqual(2);

    // Paid work loops: after the seek the time runs on with the audio, past the drop point.
    const slider = page.getByRole('slider', { name: '播放进度' });
    await touchDrag(page, line(await alongSlider(slider, 0.05), await alongSlider(slider, 0.5)));
    const dropped = await slider.inputValue();
    await expect.poll(() => slider.inputValue(), { timeout: 10000 }).not.toBe(dropped);
    const dubbing = async () =>
      (await media(page)).find((m) => m.src.endsWith('/grand_opening.mp3'))!;
    expect((await dubbing()).paused).toBe(false);
    await expect
      .poll(
        async () =>
          Math.abs(seconds(await position.textContent()) - Math.floor((await dubbing()).time)),
        { timeout: 10000 },
      )
      .toBeLessThanOrEqual(1);

    // "音量设置" dragged down by its title closes.
    await page.getByRole('button', { name: '音量设置' }).click();
    const sheet = page.getByRole('dialog');
    await animationsDone(sheet);
    const title = (await sheet.getByText('音量设置', { exact: true }).boundingBox())!;
    const grip = [title.x + title.width / 2, title.y + title.height / 2] as const;
    await touchDrag(page, line(grip, [grip[0], grip[1] + 300]));
    await page.getByRole('slider', { name: '音量' }).waitFor({ state: 'detached' });
  });
});
