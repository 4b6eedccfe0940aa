/*
 * Checks the carousel's slot arithmetic as plain functions, without a DOM or timers. The cases
 * follow a turn from start to rest: which pages the track holds, where a banner stands, where a
 * stopped slide resumes, how far a drag may carry it and which slot it settles on. Positions are
 * measured in slots and may be fractional, and from the second test on the track has 4 banners, so
 * its slots run from 0 to 5 with the copies at 0 and 5.
 */
import { describe, expect, it } from 'vitest';
import {
  draggedPosition,
  loopedPosition,
  pageOfSlot,
  releasedSlot,
  slotOfPage,
  trackPages,
} from './banner_track';

describe('the banner track', () => {
  it.each([
    [0, []],
    [1, [0]],
    [2, [1, 0, 1, 0]],
    [4, [3, 0, 1, 2, 3, 0]],
  ])('with %i banners holds the pages %j, a copy at each end when it turns', (count, pages) => {
    expect(trackPages(count)).toEqual(pages);
    // Reading every slot back ties the two functions together: with 2 banners, slot 0 gives ((0 -
    // 1) % 2 + 2) % 2 = 1, the last banner.
    pages.forEach((page, slot) => expect(pageOfSlot(slot, count)).toBe(page));
  });

  it('puts each banner on its slot, inside the copies', () => {
    expect([0, 1, 2, 3].map((page) => slotOfPage(page, 4))).toEqual([1, 2, 3, 4]);
    expect(slotOfPage(0, 1)).toBe(0);
  });

  it.each([
    ['the copy of the first after the last', 5, 1],
    ['the copy of the last before the first', 0, 4],
    ['the last original', 4, 4],
    ['the first original', 1, 1],
    ['a slide stopped half way onto the first copy', 4.75, 0.75],
    ['a slide stopped half way onto the last copy', 0.25, 4.25],
    ['a slide stopped between two originals', 2.4, 2.4],
  ])('from %s (%d) rests on the same picture at %d', (_case, position, rest) => {
    // Below 0.5 the count is added and above 4.5 it is taken off, so 0.25 becomes 4.25 and 4.75
    // becomes 0.75, while 2.4 stays.
    expect(loopedPosition(position, 4)).toBeCloseTo(rest);
  });

  it.each([
    ['follows the finger', 2, 0.4, 2.4],
    ['goes at most one page on', 2, 1.7, 3],
    ['goes at most one page back', 2, -1.7, 1],
    ['stops at the copy before the first', 0.75, -0.9, 0],
    ['stops at the copy after the last', 4.25, 0.9, 5],
  ])('a drag %s', (_case, start, moved, position) => {
    // From 2 the range is 1 to 3, so 3.7 is cut to 3; from 0.75 the track's own end at 0 is the
    // nearer limit.
    expect(draggedPosition(start, moved, 4)).toBeCloseTo(position);
  });

  it.each([
    ['a short slow drag springs back', 2.1, 0.1, 0.05, 2],
    ['a short slow drag back springs back', 1.9, -0.1, -0.05, 2],
    ['a drag over a quarter page turns on', 2.3, 0.3, 0, 3],
    ['a drag over a quarter page back turns back', 1.7, -0.3, 0, 1],
    ['a short fling turns on', 2.05, 0.05, 0.8, 3],
    ['a short fling back turns back', 0.95, -0.05, -0.8, 0],
    ['a fling against the drag does not count', 2.1, 0.1, -0.8, 2],
    ['a long drag that the finger reverses at the end still turns', 2.6, 0.6, -0.1, 3],
    ['a drag from a stopped slide turns to the next slot in its direction', 2.9, 0.3, 0, 3],
    ['a tap rests on the nearest slot', 2.6, 0, 0, 3],
  ])('%s', (_case, position, moved, speed, slot) => {
    // Rounding up from the position, not adding a page to the start, takes 2.9 to 3 and not to 4.
    expect(releasedSlot(position, moved, speed)).toBe(slot);
  });
});
