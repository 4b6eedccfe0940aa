/*
 * Tests when the search page sends a request, using fake timers and a model that notes each
 * keyword.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppNavigator } from '../../config/router_config';
import { DubbingHotWord } from '../../model/dubbing_hot_word';
import { SearchModel } from '../../view_model/search_model';
import { NavigatorContext } from '../navigator/navigator_context';
import { ScreenModels, fixedHotSearchModel } from '../../test/screen_models';
import { SearchPage } from './search_page';

// The clock stands still unless a test moves it, so the waiting time can be checked to the
// millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The searches array is filled by the model's loader, so it holds the requests really sent, in
 * order, not the changes of the field.
 */
function open() {
  const searches: string[] = [];
  const model = new SearchModel(async (keyword) => {
    searches.push(keyword);
    return [];
  });
  const hotWords = fixedHotSearchModel([
    new DubbingHotWord('促销', true),
    new DubbingHotWord('开业'),
  ]);
  render(
    <ScreenModels hotWords={hotWords}>
      <NavigatorContext.Provider value={createAppNavigator()}>
        <SearchPage model={model} />
      </NavigatorContext.Provider>
    </ScreenModels>,
  );
  const field = screen.getByRole('searchbox', { name: '搜索模板' });
  const type = (value: string) => fireEvent.change(field, { target: { value } });
  // Moves the clock 150 ms, long enough for a pending search to fire, and lets its promises finish
  // inside act so that React has updated before the assertions.
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(150)));
  return { searches, field, type, settle };
}

describe('SearchPage', () => {
  it('opens on the hot words without a request', async () => {
    const { searches, settle } = open();
    await settle();
    expect(screen.getByRole('heading', { name: '热搜关键词' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^促销/ })).toBeTruthy();
    expect(searches).toEqual([]);
  });

  it('sends one search for quick typing, after the last change', async () => {
    const { searches, type, settle } = open();
    type('促');
    // At the check, 159 ms have passed since the first change but only 99 since the second. An
    // empty list therefore proves that the second change restarted the wait.
    await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
    type('促销');
    await act(async () => void (await vi.advanceTimersByTimeAsync(99)));
    expect(searches).toEqual([]);
    await settle();
    expect(searches).toEqual(['促销']);
  });

  it('does not search the letters an input method is composing', async () => {
    const { searches, field, type, settle } = open();
    // Change events still arrive while composing, but none of them may lead to a request. After
    // the composition ends, only the final text is searched.
    fireEvent.compositionStart(field);
    type('c');
    type('cu');
    type('cux');
    await settle();
    expect(searches).toEqual([]);
    type('促销');
    fireEvent.compositionEnd(field);
    await settle();
    expect(searches).toEqual(['促销']);
  });

  it('cancels a pending search when the field is emptied and shows the hot words', async () => {
    const { searches, type, settle } = open();
    type('开业');
    // Emptying the field comes before the wait is over, so the search for 开业 must never go out.
    type('');
    await settle();
    expect(searches).toEqual([]);
    expect(screen.getByRole('heading', { name: '热搜关键词' })).toBeTruthy();
  });

  it('searches a hot word at once and puts it into the field', async () => {
    const { searches, field, settle } = open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '开业' }));
    // Lets promises finish without moving the clock, which shows that a tapped word skips the
    // typing delay.
    await act(async () => undefined);
    expect(searches).toEqual(['开业']);
    expect((field as HTMLInputElement).value).toBe('开业');
    // The second wait shows that filling the field did not also start a delayed search for the
    // same word.
    await settle();
    expect(searches).toEqual(['开业']);
  });
});
