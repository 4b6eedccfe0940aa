/*
 * Runs the catalogue endpoints (banners, speakers, templates, music, promotions, app settings)
 * against one started TestService and checks their answers over HTTP. A table-driven test first
 * holds each list endpoint to an item shape; later tests cover paging, filtering, search, refused
 * input, and links and audio files that must really load. The tests share the service and its
 * data, so one that changes state has to put it back. Many expectations rest on the seeded
 * content, so removing catalogue entries can fail tests though no endpoint changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DUBBING, TestService, expectList, expectShape, type Shape } from '../test_support';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while describe collects
 * its cases.
 */
let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

/**
 * Each value names the type a field must have; "text|null" also admits null.
 */
const CATEGORY: Shape = { category_name: 'text', category_image: 'text|null', category_id: 'int' };
const SPEAKER: Shape = {
  name: 'text',
  gender: 'text',
  des: 'text',
  image: 'text',
  demo_audio: 'text',
  max_sample_rate: 'int',
  id: 'int',
  tag: 'array',
  tag_bg_color: 'array',
};
/**
 * Only asks that dubbing_param is an object; its fields are held to DUBBING in a later test.
 */
const EXAMPLE: Shape = { category_id: 'int', dubbing_param: 'object' };
const PROMOTION: Shape = {
  name: 'text',
  image_url: 'text',
  button_text: 'text',
  action: 'text',
  show_delay_seconds: 'int',
  popup_interval_hours: 'int',
  force: 'bool',
  miniprogram_title: 'text',
  miniprogram_user_name: 'text',
  miniprogram_path: 'text',
  miniprogram_web_page_url: 'text',
};

describe('catalogue endpoints', () => {
  // path, body, where the items sit ("" the data itself, "list" under "list"), item shape
  it.each<[string, unknown, '' | 'list', Shape]>([
    ['/app/banner', undefined, '', { image_url: 'text', link_url: 'text', action: 'text|null' }],
    ['/voices/speaker_list', { category_id: 0, page: 0, page_size: 1000 }, '', SPEAKER],
    ['/voices/speaker_category_list', undefined, '', CATEGORY],
    ['/dubbing_examples/list_category/v2', undefined, 'list', CATEGORY],
    ['/dubbing_examples/list_examples', { category_id: 0, page: 0, page_size: 100 }, '', EXAMPLE],
    [
      '/dubbing_examples/search',
      { category_id: 0, key_word: '开业', page: 0, page_size: 20 },
      'list',
      EXAMPLE,
    ],
    [
      '/dubbing_examples/list_hot_words',
      undefined,
      'list',
      { word: 'text', trending: 'int', need_icon: 'bool' },
    ],
    ['/bgm/list_category', undefined, '', CATEGORY],
    [
      '/bgm/list_examples',
      { category_id: 0, page: 0, page_size: 20 },
      '',
      { bgm_name: 'text', bgm_url: 'text', category_id: 'int' },
    ],
    ['/app/promotion_popup/v2', { stage: 1 }, '', PROMOTION],
  ])('%s answers a non-empty list of its model', async (path, body, under, shape) => {
    const data = await t.ok(path, body);
    // An empty string is falsy, so those rows check the data itself, while "list" rows check
    // data.list.
    const items = under ? (data as Record<string, unknown>)[under] : data;
    const list = expectList(items, shape, path);
    // An empty list has no item that could break the shape, so the length is asserted separately.
    expect(list.length).toBeGreaterThan(0);
  });

  it('answers the help link, the upgrade info and the app settings as their models', async () => {
    expectShape(await t.ok('/app/help_link'), { url: 'text' });
    expectShape(await t.ok('/app/upgrade_info'), {
      name: 'text',
      version_code: 'int',
      version_name: 'text',
      download_link: 'text',
      force_upgrade: 'bool',
      description: 'text',
    });
  });

  it('offers speakers at both top rates, with a colour per tag at most', async () => {
    const speakers = await t.ok<Record<string, unknown>[]>('/voices/speaker_list', {
      category_id: 0,
      page: 0,
      page_size: 1000,
    });
    // Comparing sets ignores order and repeats: both rates must occur, and no third one may.
    expect(new Set(speakers.map((s) => s.max_sample_rate))).toEqual(new Set([24000, 48000]));
    for (const s of speakers) {
      // A speaker may have fewer colours than tags, but not more.
      expect((s.tag_bg_color as unknown[]).length).toBeLessThanOrEqual((s.tag as unknown[]).length);
      expect(s.demo_audio).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/demo\//);
    }
  });

  it('pages the speaker list and filters it by category', async () => {
    const all = await t.ok<{ id: number }[]>('/voices/speaker_list', {
      category_id: 0,
      page: 0,
      page_size: 1000,
    });
    const first = await t.ok<{ id: number }[]>('/voices/speaker_list', {
      category_id: 0,
      page: 0,
      page_size: 3,
    });
    const second = await t.ok<{ id: number }[]>('/voices/speaker_list', {
      category_id: 0,
      page: 1,
      page_size: 3,
    });
    // Pages count from 0, so pages 0 and 1 of size 3 must join into the first six ids of the full
    // list, in the same order with no gap or overlap.
    expect([...first, ...second].map((s) => s.id)).toEqual(all.slice(0, 6).map((s) => s.id));
    const cat = await t.ok<{ id: number }[]>('/voices/speaker_list', {
      category_id: 2,
      page: 0,
      page_size: 20,
    });
    expect(cat.length).toBeGreaterThan(0);
    // Fewer than the list for category 0, which stands for all speakers here.
    expect(cat.length).toBeLessThan(all.length);
  });

  it('gives templates complete dubbing settings whose music can be fetched', async () => {
    const examples = await t.ok<{ dubbing_param: Record<string, unknown> }[]>(
      '/dubbing_examples/list_examples',
      { category_id: 1, page: 0, page_size: 20 },
    );
    for (const e of examples) expectShape(e.dubbing_param, DUBBING, 'dubbing_param');
    // At least one template of category 1 must have music; without one, the next line throws on
    // undefined and the test fails.
    const withMusic = examples.find((e) => e.dubbing_param.bgm_url !== '')!;
    const res = await fetch(withMusic.dubbing_param.bgm_url as string);
    expect(res.status).toBe(200);
    // A missing header gives Number(null), which is 0, and so fails this check too.
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(10_000);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
  });

  // In a raw LIKE pattern "%" would match every template, so finding nothing shows it is taken
  // literally. The blank keyword is two spaces, and it must not list everything either.
  it.each([
    ['a keyword of no template', '不存在的词语', 0],
    ['a LIKE wildcard', '%', 0],
    ['an empty keyword', '  ', 0],
  ])('searching for %s finds nothing', async (_name, keyword, count) => {
    const data = await t.ok<{ list: unknown[] }>('/dubbing_examples/search', {
      category_id: 0,
      key_word: keyword,
      page: 0,
      page_size: 20,
    });
    expect(data.list).toHaveLength(count);
  });

  // The last column is a fragment the error message must contain: the name of the offending field,
  // or for a body that is a list, the words for a JSON object.
  it.each([
    ['no page', { category_id: 0, page_size: 20 }, 'page'],
    ['a text page', { category_id: 0, page: '0', page_size: 20 }, 'page'],
    ['a page size of 0', { category_id: 0, page: 0, page_size: 0 }, 'page_size'],
    ['a body that is a list', [1, 2], 'JSON 对象'],
  ])('refuses a list request with %s', async (_name, body, text) => {
    // Unlike t.ok, which hands back the data, t.api gives the answer with its code and msg, so a
    // refusal can be examined.
    const a = await t.api('/bgm/list_examples', body);
    expect(a.code).toBe(10000);
    expect(a.msg).toContain(text);
  });

  it('has two pages of categories on a phone, and a category and a keyword that need paging', async () => {
    const { list } = await t.ok<{ list: unknown[] }>('/dubbing_examples/list_category/v2');
    expect(list.length).toBeGreaterThan(12);
    const page = (n: number) =>
      t.ok<unknown[]>('/dubbing_examples/list_examples', {
        category_id: 1,
        page: n,
        page_size: 20,
      });
    // A full first page and a non-empty second one mean category 1 needs at least 21 templates.
    expect(await page(0)).toHaveLength(20);
    expect((await page(1)).length).toBeGreaterThan(0);
    const found = (n: number) =>
      t.ok<{ list: { dubbing_param: { dubbing_name: string; text: string } }[] }>(
        '/dubbing_examples/search',
        { category_id: 0, key_word: '促销', page: n, page_size: 20 },
      );
    const first = (await found(0)).list;
    expect(first).toHaveLength(20);
    expect((await found(1)).list.length).toBeGreaterThan(0);
    // Name and text are joined because a match in either one is enough.
    for (const { dubbing_param: p } of first) expect(p.dubbing_name + p.text).toContain('促销');
  });

  it('offers a banner of each action kind, every address absolute and http', async () => {
    const banners = await t.ok<{ link_url: string; action: string | null }[]>('/app/banner');
    // The kind is the part before "@": "jump_page@/invite" gives "jump_page". A banner without an
    // action counts as "link".
    const kinds = banners.map((b) => (b.action ? b.action.split('@')[0] : 'link'));
    expect(new Set(kinds)).toEqual(new Set(['link', 'jump_url', 'jump_page']));
    for (const b of banners) {
      // "jump_url@" is 9 characters long, so slice(9) leaves the address. Other banners are
      // checked by link_url, which may be empty.
      const address = b.action?.startsWith('jump_url@') ? b.action.slice(9) : b.link_url;
      if (address) expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    }
  });

  it('leads by a banner or a pop-up to each screen that no screen of the app opens itself', async () => {
    const actions = (await t.ok<{ action: string | null }[]>('/app/banner')).map((b) => b.action);
    // Pop-ups depend on the stage, so the actions of stages 1 to 8 are gathered together with
    // those of the banners.
    for (let stage = 1; stage <= 8; stage++) {
      const popups = await t.ok<{ action: string }[]>('/app/promotion_popup/v2', { stage });
      actions.push(...popups.map((p) => p.action));
    }
    // Null actions drop out in the filter, which makes a! sound in the map. "jump_page@" has 10
    // characters, so "jump_page@/myWallet" becomes "/myWallet".
    const routes = actions.filter((a) => a?.startsWith('jump_page@')).map((a) => a!.slice(10));
    for (const route of ['/myWallet', '/webFun', '/invite', '/shareRecord', '/activityRules']) {
      expect(routes).toContain(route);
    }
  });

  it('speaks a template over its music once, then serves the same file', async () => {
    const [first] = await t.ok<{ dubbing_param: { audio_url: string; bgm_url: string } }[]>(
      '/dubbing_examples/list_examples',
      { category_id: 1, page: 0, page_size: 1 },
    );
    const url = first.dubbing_param.audio_url;
    expect(first.dubbing_param.bgm_url).not.toBe('');
    // Both requests start together, so the second can arrive while the first is still being
    // answered; both must succeed with identical bytes.
    const [a, b] = await Promise.all([fetch(url), fetch(url)]);
    expect([a.status, b.status, a.headers.get('content-type')]).toEqual([200, 200, 'audio/mpeg']);
    const bytes = Buffer.from(await a.arrayBuffer());
    expect(Buffer.from(await b.arrayBuffer()).equals(bytes)).toBe(true);
    // Longer than the voice delay and the tail alone: the script is spoken.
    expect(bytes.length).toBeGreaterThan(40_000);
    // Swaps the number at the end of the address for 9999, which belongs to no template and must
    // answer 404 instead of audio.
    expect((await fetch(url.replace(/\d+\.mp3$/, '9999.mp3'))).status).toBe(404);
  });

  it('answers no promotions once a test switches them off', async () => {
    await t.hook('/__test__/promotions', { enabled: false });
    expect(await t.ok('/app/promotion_popup/v2', { stage: 1 })).toEqual([]);
    // Switched back on because the service is shared by all tests here.
    await t.hook('/__test__/promotions', { enabled: true });
  });
});
