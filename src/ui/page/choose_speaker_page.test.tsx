/*
 * Drives the speaker choice page through the root navigator with fake category and speaker loads.
 * By default the category load fails, so most of the checks run on the placeholder categories. The
 * speaker loader names its one speaker after the category, 10 plus the category id, which lets a
 * test tell from the screen which category was loaded. Calls to stop the demo and to log an event
 * are counted by mocks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testSpeaker } from '../../test/speaker_fixture';
import { openDialogScreen } from '../../test/dialog_screen';
import { SpeakerListModel } from '../../view_model/speaker_list_model';
import { SpeakerTypeModel } from '../../view_model/speaker_type_model';
import { TypeBean } from '../../model/type_bean';
import { rootNavigator } from '../navigator/navigator_context';
import { RouteTransitions } from '../widget/page_route_anim';
import { BODY_TEXT } from '../widget/brand_colors';
import { ChooseSpeakerPage } from './choose_speaker_page';

/**
 * The id decides both the name, "主播10" for 10, and the demo address; tags and colours are passed
 * apart so that their lengths can differ.
 */
const speaker = (id: number, tag: string[], tagBgColor: number[]) =>
  testSpeaker(id, { des: '描述', demoAudio: `http://s/demo/${id}.mp3`, tag, tagBgColor });

/**
 * The load throws, which is what makes the model offer its placeholder categories.
 */
const OFFLINE_CATEGORIES = () =>
  new SpeakerTypeModel(async () => {
    throw new Error('offline');
  });

/**
 * Opens the page and waits for the push, but hands the route's promise back inside an object, so
 * awaiting `open` does not wait for the page to close.
 */
async function open(
  types: () => SpeakerTypeModel = OFFLINE_CATEGORIES,
  speakerPage?: (categoryId: number, page: number) => Promise<ReturnType<typeof speaker>[]>,
) {
  const asked: Array<[number, number]> = [];
  const stopDemo = vi.fn();
  const event = vi.fn();
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = rootNavigator().push({
      settings: { name: '/chooseSpeaker' },
      transition: RouteTransitions.size,
      build: () => (
        <ChooseSpeakerPage
          types={types}
          speakers={(id) =>
            new SpeakerListModel(id, async (categoryId, page) => {
              // Noted before the loader runs, so a request that fails is recorded too.
              asked.push([categoryId, page]);
              if (speakerPage) return speakerPage(categoryId, page);
              // Three tags with two colours: the third tag has no colour of its own. Later pages
              // are empty, which ends the list.
              return page === 0
                ? [speaker(10 + categoryId, ['热门', '情感', '广告'], [0xffff0000, 0xff00ff00])]
                : [];
            })
          }
          stopDemo={stopDemo}
          event={event}
        />
      ),
    });
  });
  return { result, asked, stopDemo, event };
}

beforeEach(() => {
  openDialogScreen();
});

describe('the speaker choice page', () => {
  it('falls back to the placeholder categories and loads the first from page 0', async () => {
    const { asked } = await open();
    await screen.findByText('主播10');
    const names = within(screen.getByRole('navigation', { name: '主播分类' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(names).toEqual(['类型000', '类型111', '类型222', '类型333', '类型444', '类型555']);
    expect(screen.getByRole('button', { name: '类型000' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Exactly one request, category 0 and page 0: the first category must not be loaded twice
    // while the page re-renders.
    expect(asked).toEqual([[0, 0]]);
  });

  it('colours a tag past the colour list with the body text colour', async () => {
    await open();
    await screen.findByText('主播10');
    const chips = ['热门', '情感', '广告'].map((t) => screen.getByText(t) as HTMLElement);
    const body = document.createElement('span');
    // The expected colour goes through a style as well, because the DOM may rewrite a colour's
    // notation and a plain string comparison could then fail.
    body.style.background = BODY_TEXT;
    // The colour numbers carry alpha in the top byte, so 0xffff0000 is opaque red and reads back
    // as rgb(255, 0, 0).
    expect(chips.map((c) => c.style.background)).toEqual([
      'rgb(255, 0, 0)',
      'rgb(0, 255, 0)',
      body.style.background,
    ]);
  });

  it('stops the demo and reloads on a category tap, and closes with the speaker tapped', async () => {
    const { result, asked, stopDemo, event } = await open();
    await screen.findByText('主播10');
    fireEvent.click(screen.getByRole('button', { name: '类型222' }));
    // Checked without waiting: the demo stops within the tap itself, before the new speakers
    // arrive.
    expect(stopDemo).toHaveBeenCalledTimes(1);
    await screen.findByText('主播12');
    // "类型222" has id 2, so its speaker is 10 + 2 = 12 and the list starts over at page 0.
    expect(asked.at(-1)).toEqual([2, 0]);

    // The demo button plays without choosing.
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    // A tap that reached the row would have logged the choice.
    expect(event).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('主播12'));
    await expect(result).resolves.toMatchObject({ speakerId: 12 });
    expect(event).toHaveBeenCalledWith('select_speaker', { speaker_id: 12 });
    expect(event).toHaveBeenCalledTimes(1);
    // The second stop comes from the page's unmount after the choice, so it is waited for.
    await waitFor(() => expect(stopDemo).toHaveBeenCalledTimes(2));
  });

  it('asks for the real categories again when 重试 follows a failed load of both lists', async () => {
    // One flag governs both loaders, so the categories and the speakers fail together and recover
    // together.
    let online = false;
    const offline = () => {
      if (!online) throw new Error('Network Error');
    };
    await open(
      () =>
        new SpeakerTypeModel(async () => {
          offline();
          return [TypeBean.named('热门', 7), TypeBean.named('新闻', 8)];
        }),
      async (categoryId, page) => {
        offline();
        return page === 0 ? [speaker(10 + categoryId, [], [])] : [];
      },
    );
    await screen.findByRole('button', { name: '类型000' });
    online = true;
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));

    // 17 is 10 + 7, so this name can come only from the real category "热门"; the placeholder with
    // id 0 would give "主播10".
    await screen.findByText('主播17');
    const names = within(screen.getByRole('navigation', { name: '主播分类' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(names).toEqual(['热门', '新闻']);
    expect(screen.getByRole('button', { name: '热门' }).getAttribute('aria-pressed')).toBe('true');
  });
});
