/*
 * Mounts the category page on a test screen and follows a template from the tab it is shown on to
 * its end, either the editor or the result the page closes with. Whether a category id is given
 * decides between the two. The tab shown last lives in a module variable that outlasts unmounting,
 * so one test can influence the next unless it sets the tab or asks for a category.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dubbing } from '../../model/dubbing';
import { DubbingExample } from '../../model/dubbing_example';
import { DubbingUser } from '../../model/dubbing_user';
import { TypeBean } from '../../model/type_bean';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import { ScreenModels, fixedTypeModel } from '../../test/screen_models';
import { DubbingModel } from '../../view_model/dubbing_model';
import { TypeWidget } from './type_page';
import { rememberTab } from './type/tab_selection';

/**
 * The ids are not the tab indexes: category 11 is tab 0 and category 14 is tab 3.
 */
const CATEGORIES = [11, 12, 13, 14].map((id) => TypeBean.named(`类${id}`, id));

/** A template of the category without music, named after it. */
function template(categoryId: number): DubbingExample {
  // The id goes into both the name and the text, so a test can find the row by its name and tell
  // by the text which template was handed over.
  return new DubbingExample(
    categoryId,
    new Dubbing({
      dubbingName: `模板${categoryId}`,
      text: `脚本${categoryId}`,
      bgmName: '',
      bgmUrl: '',
      audioUrl: null,
      voiceLoopMode: false,
      bgmVolumeDown: true,
      voiceVolume: 1,
      bgmVolume: 1,
      speakerId: 1,
      textLen: 3,
      voiceSpeed: 1,
      voiceDelayTime: 2000,
      bgmStartTime: 0,
      sampleRate: 24000,
      voiceGap: 3000,
    }),
  );
}

let shown: PageScreen | undefined;
// Tests that open the page twice unmount the first one themselves, since only the latest is held
// here.
afterEach(() => shown?.unmount());

async function openType(categoryId: number | null, categories = CATEGORIES) {
  // The categories must be loaded before the page mounts, because the page copies the list once
  // into its state and does not follow later changes.
  const types = fixedTypeModel(categories);
  await types.refresh();
  // Page 0 holds one template and later pages are empty, so a list ends after a single row.
  shown = await openPageScreen(
    () => (
      <TypeWidget
        categoryId={categoryId}
        listModel={(id) => new DubbingModel(id, async (page) => (page === 0 ? [template(id)] : []))}
      />
    ),
    (children) => <ScreenModels types={types}>{children}</ScreenModels>,
  );
  return shown;
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

/**
 * The list loads after its tab is shown, so the row is waited for. The async act lets the awaits
 * inside openTemplate finish before the caller looks at the outcome.
 */
async function use(name: string) {
  const item = await screen.findByRole('listitem', { name });
  await act(async () => fireEvent.click(within(item).getByRole('button', { name: '使用模板' })));
}

describe('TypeWidget', () => {
  // Category 13 is tab 2, which the page's effect remembers. The second opening has no id and
  // starts from that index, although the first page is gone.
  it('opens on the asked category, and later without one on the tab shown last', async () => {
    await openType(13);
    expect(selectedTab()).toBe('类13');
    shown!.unmount();
    await openType(null);
    expect(selectedTab()).toBe('类13');
  });

  it('opens on the first tab for a category id that matches none', async () => {
    await openType(99);
    expect(selectedTab()).toBe('类11');
  });

  it('shows the empty view when there are no categories', async () => {
    await openType(null, []);
    expect(await screen.findByText('数据为空')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('opened with a category, "使用模板" opens the editor with the template alone', async () => {
    const page = await openType(12);
    await use('模板12');
    expect(page.opened.map((r) => r.name)).toEqual(['/brimoltDubbing']);
    const given = page.opened[0].argument as DubbingUser;
    expect(given).toBeInstanceOf(DubbingUser);
    // The editor gets a dubbing made from the settings alone, so using a template does not carry
    // over an id or a fee.
    expect([given.id, given.fee, given.param.text]).toEqual([null, 0, '脚本12']);
    expect(page.outcome).toBe('open');
  });

  it('opened by the editor, "使用模板" closes the page with the template', async () => {
    // Sets the tab directly, so the test does not depend on what earlier ones left: index 2 is
    // category 13.
    rememberTab(2);
    const page = await openType(null);
    await use('模板13');
    expect(page.opened).toEqual([]);
    expect(page.outcome).not.toBe('open');
    expect(((page.outcome as { result: Dubbing }).result as Dubbing).text).toBe('脚本13');
  });

  it.each([
    ['opened by the editor, closes with it', null, []],
    ['opened from the home page, opens the editor', 11, ['/search', '/brimoltDubbing']],
  ])('a template found by search: %s', async (_name, categoryId, opened) => {
    const page = await openType(categoryId);
    const found = template(14).param;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索模板' })));
    // Ends the search page with the template as its result, which resumes the tap handler waiting
    // in the category page.
    await page.closeTop(found);
    if (categoryId === null) {
      expect(page.opened.map((r) => r.name)).toEqual(['/search']);
      // The search result is handed on as the same object, without a copy.
      expect((page.outcome as { result: unknown }).result).toBe(found);
    } else {
      expect(page.opened.map((r) => r.name)).toEqual(opened);
      expect(page.outcome).toBe('open');
    }
  });
});
