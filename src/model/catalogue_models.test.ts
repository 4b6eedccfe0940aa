/*
 * Checks how six small catalogue models read and write JSON. A table drives the shared checks, a
 * round trip and the failure on each required key, while the blocks after it cover what differs
 * per model: defaults, conversions and refused types. The fixtures are shared between tests, so
 * variants are made as spread copies or with `without` rather than by changing them.
 */
import { describe, expect, it } from 'vitest';
import { Bgm } from './bgm';
import { CheckRequestValidity } from './check_request_validity';
import { DubbingHotWord } from './dubbing_hot_word';
import { HomeBanner } from './home_banner';
import { Speaker } from './speaker';
import { TypeBean } from './type_bean';
import {
  expectFormatError,
  expectRoundTrip,
  without,
  type ModelClass,
} from '../test/model_test_kit';

const speakerJson = {
  name: '晓晓',
  gender: '女',
  des: '温柔知性',
  image: 'https://files.example/s.png',
  demo_audio: 'https://files.example/s.mp3',
  max_sample_rate: 48000,
  id: 12,
  tag: ['新闻', '广告'],
  tag_bg_color: [0xffff8800, 0xff0088ff],
};

/**
 * Each row gives a title, the class, a full JSON sample and its required keys. Keys of the sample
 * that are not in the last list may be absent, such as max_sample_rate and both tag lists of
 * Speaker.
 */
const fixtures: [string, ModelClass, Record<string, unknown>, string[]][] = [
  ['Speaker', Speaker, speakerJson, ['name', 'gender', 'des', 'image', 'demo_audio', 'id']],
  [
    'TypeBean',
    TypeBean,
    { category_name: '促销', category_image: 'https://files.example/c.png', category_id: 4 },
    ['category_name', 'category_id'],
  ],
  ['Bgm', Bgm, { bgm_name: '欢快', bgm_url: 'https://files.example/b.mp3', category_id: 2 }, []],
  [
    'HomeBanner',
    HomeBanner,
    {
      image_url: 'https://files.example/h.png',
      link_url: 'https://site.example',
      action: 'jump_page@/vip',
    },
    ['image_url', 'link_url'],
  ],
  ['DubbingHotWord', DubbingHotWord, { word: '开业', trending: 5, need_icon: true }, []],
  [
    'CheckRequestValidity',
    CheckRequestValidity,
    { is_valid: false, msg: '含有敏感词' },
    ['is_valid', 'msg'],
  ],
];

describe.each(fixtures)('%s', (_, model, json, required) => {
  it('writes back exactly what it read, in key order', () => {
    expectRoundTrip(model, json);
  });

  // Bgm and DubbingHotWord list no required key, so this check is skipped for them.
  it.skipIf(required.length === 0).each(required)('fails without "%s"', (key) => {
    expectFormatError(() => model.fromJson(without(json, key)), key);
    // A required key set to null must fail just as a missing one does.
    expectFormatError(() => model.fromJson({ ...json, [key]: null }), key);
  });
});

describe('Speaker', () => {
  // Only an absent or null rate becomes 24000; a 0 from the server is kept, unlike in Dubbing,
  // where 0 counts as unset.
  it.each([
    ['absent', undefined, 24000],
    ['null', null, 24000],
    ['0', 0, 0],
  ])('reads the maximum rate when %s', (_, value, rate) => {
    expect(Speaker.fromJson({ ...speakerJson, max_sample_rate: value }).maxSampleRate).toBe(rate);
  });

  it('turns every tag into text, refuses non-int colours, and writes absent lists as []', () => {
    // Tags are converted rather than refused: the number 1 reads as '1' and true as 'true'.
    expect(Speaker.fromJson({ ...speakerJson, tag: [1, 'a', true] }).tag).toEqual([
      '1',
      'a',
      'true',
    ]);
    // The expected error names the element, index 0, and not just the list.
    expectFormatError(
      () => Speaker.fromJson({ ...speakerJson, tag_bg_color: ['red'] }),
      'tag_bg_color[0]',
    );
    // A single string is not taken as a list of one tag.
    expectFormatError(() => Speaker.fromJson({ ...speakerJson, tag: 'news' }), 'tag');
    // Both list keys are removed, yet the written form has them as empty arrays.
    const bare = Speaker.fromJson(without(without(speakerJson, 'tag'), 'tag_bg_color'));
    expect(bare.toJson()).toMatchObject({ tag: [], tag_bg_color: [] });
  });

  it('refuses a fractional id', () => {
    expectFormatError(() => Speaker.fromJson({ ...speakerJson, id: 12.5 }), 'id');
  });
});

describe('catalogue defaults', () => {
  it('reads an empty hot word as no word, trend 0 and no icon', () => {
    // The spread compares the plain field values, without the class instance around them.
    expect({ ...DubbingHotWord.fromJson({}) }).toEqual({ word: '', needIcon: false, trending: 0 });
  });

  it('writes the null picture of a category and of a named one', () => {
    const read = TypeBean.fromJson({ category_name: '全部', category_id: 0 });
    expect(read.toJson()).toEqual({ category_name: '全部', category_image: null, category_id: 0 });
    // A category made in code must write the same JSON as one read without a picture.
    expect(TypeBean.named('全部', 0).toJson()).toEqual(read.toJson());
  });

  it('never reads or writes the local flag of a music item', () => {
    // The extra isLocal key in the input is ignored, so the constructor default false stands.
    const bgm = Bgm.fromJson({ bgm_name: 'x', isLocal: true });
    expect(bgm.isLocal).toBe(false);
    expect(new Bgm({ bgmName: 'song', isLocal: true }).toJson()).toEqual({
      bgm_name: 'song',
      bgm_url: null,
      category_id: null,
    });
  });

  it('writes a banner without an action with "action": null', () => {
    const banner = HomeBanner.fromJson({ image_url: 'a', link_url: 'b' });
    expect(banner.toJson()).toEqual({ image_url: 'a', link_url: 'b', action: null });
  });

  // The number 1 is not coerced to true.
  it('refuses an int validity flag', () => {
    expectFormatError(() => CheckRequestValidity.fromJson({ is_valid: 1, msg: '' }), 'is_valid');
  });
});
