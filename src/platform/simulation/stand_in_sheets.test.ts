import { describe, expect, it } from 'vitest';
import { BrowserQqSdk } from '../qq/browser_qq_sdk';
import { BrowserStoreRating } from '../store_rating';
import type { SimSheetAnswer, SimSheetOptions } from './sim_sheet';

function recordingSheet() {
  const shown: Array<{ title: string; lines: string[] }> = [];
  const showSheet = async <T>(options: SimSheetOptions<T>): Promise<SimSheetAnswer<T>> => {
    shown.push({ title: options.title, lines: options.lines });
    return { value: options.choices[0].value, field: '' };
  };
  return { shown, showSheet };
}

/**
 * `as const` keeps the scene a literal type; widened to `string` it would not fit `QqScene`.
 */
const SHARE = {
  scene: 'qzone' as const,
  title: '开业大吉',
  imageUrl: 'https://x/logo.png',
  musicUrl: 'https://x/a.mp3',
  targetUrl: 'https://x/share?id=7',
  appName: 'Brimolt',
  extInt: 0,
};

describe('stand-ins of other apps show their side when simulated', () => {
  it.each([
    [
      "the store's review page",
      (s: ReturnType<typeof recordingSheet>, simulated: boolean) =>
        new BrowserStoreRating(simulated, s.showSheet).openStoreListing({
          iosAppId: '1',
          writeReview: true,
        }),
      { title: '应用商店（模拟）', lines: ['Brimolt', '评分及评论：轻点星星来评分'] },
    ],
    [
      "QQ's share sheet",
      (s: ReturnType<typeof recordingSheet>, simulated: boolean) =>
        new BrowserQqSdk(simulated, s.showSheet).shareMusic(SHARE),
      {
        title: '分享到QQ（模拟）',
        lines: ['发送给：QQ空间', '标题：开业大吉', '链接：https://x/share?id=7'],
      },
    ],
  ])('%s', async (_, open, sheet) => {
    const simulated = recordingSheet();
    await expect(open(simulated, true)).resolves.toBe(true);
    expect(simulated.shown).toEqual([sheet]);

    // A fresh recorder, so that the sheet of the simulated run is not counted here.
    const web = recordingSheet();
    await expect(open(web, false)).resolves.toBe(false);
    expect(web.shown).toEqual([]);
  });
});
