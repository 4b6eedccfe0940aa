/*
 * Checks the geometry of the pop-up menu as plain numbers, without rendering. The cases follow one
 * opening: a page is cut from the items and gives the strip width, the anchor's corner becomes
 * distances to the screen edges, and from those come the pop-up's x and y, the triangle's side and
 * its tip. Placement cases share a 375 by 812 screen and mostly a 182 wide pop-up, the width of a
 * three-item page.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorPosition,
  menuPage,
  popupX,
  popupY,
  triangleAbove,
  triangleTipX,
  trianglePoints,
} from './popup_menu_layout';

// Width is 180 for the items plus 1 per separator and 40 per arrow. Seven items on page 1 leave 2
// items and 2 arrows: 180 + 3 + 80 = 263, and 180 / 2 = 90 per item.
describe('menuPage', () => {
  it.each([
    // items, page, count, arrows, width, item width, has next
    [3, 0, 3, 0, 182, 60, false],
    [5, 0, 5, 0, 184, 36, false],
    [7, 0, 5, 1, 225, 36, true],
    [7, 1, 2, 2, 263, 90, false],
    [10, 1, 5, 2, 266, 36, false],
    [11, 2, 1, 2, 262, 180, false],
    [1, 0, 1, 0, 180, 180, false],
  ])('%d items, page %d', (n, page, count, arrows, width, itemWidth, hasNext) => {
    expect(menuPage(n, page)).toEqual({
      first: page * 5,
      count,
      arrows,
      width,
      itemWidth,
      hasNext,
    });
  });
});

/**
 * The expected numbers below are worked out from this size, so changing it breaks them.
 */
const SCREEN = { width: 375, height: 812 };
const at = (x: number, y: number) => anchorPosition(x, y, SCREEN.width, SCREEN.height);

describe('placement', () => {
  it.each([
    ['narrow anchor near the left edge: left edges aligned', 10, 30, 182, 10],
    ['narrow anchor near the right edge: right edges aligned', 335, 30, 182, 335 + 30 - 182],
    ['anchor in the middle: centred', 170, 30, 182, 170 - (182 - 30) / 2],
    ['anchor wider than the pop-up: centred', 0, 300, 182, 59],
    ['exactly in the middle: centred', 172.5, 30, 182, 375 - 172.5 - 15 - 91],
  ])('%s', (_name, left, width, popupWidth, x) => {
    // A side counts as roomy only above 182 / 2 + 8 = 99; at 10 from the left edge the pop-up
    // therefore aligns instead of centring.
    expect(popupX(at(left, 400), width, popupWidth, SCREEN.width)).toBeCloseTo(x);
  });

  it.each([
    ['held 8 from the top', 40, 8],
    ['right below the anchor', 60, 90],
    ['right below the anchor up to 156', 155, 185],
    ['right above the anchor from 156', 156, 104],
    ['right above the anchor', 400, 348],
    ['inside the bottom edge', 812, 812 - 52],
  ])('%s (top %d)', (_name, top, y) => {
    // The switch at 156 comes from 156 - 52 = 104, which is no longer less than twice the pop-up
    // height; 155 gives 103 and goes below.
    expect(popupY(at(100, top), 30, 52, SCREEN.height)).toBe(y);
  });

  it.each([
    [135, true],
    [136, false],
    [400, false],
  ])('anchor top %d: triangle above the strip %s', (top, above) => {
    // The limit is exclusive: 135 - 42 = 93 is under 94, while 136 - 42 = 94 is not.
    expect(triangleAbove(at(100, top), SCREEN.height)).toBe(above);
  });
});

describe('triangle tip', () => {
  it.each([
    ['pop-up no wider than the anchor', 100, 200, 182, 91],
    ['left edges aligned: over the anchor middle', 10, 30, 182, 15],
    ['right edges aligned: over the anchor middle', 335, 30, 182, 182 - 15],
    ['centred pop-up', 170, 30, 182, 91],
  ])('%s', (_name, left, width, popupWidth, tip) => {
    expect(triangleTipX(at(left, 400), width, popupWidth)).toBe(tip);
  });

  it('tests the room to the right against the adapted design width', () => {
    // Room right of the anchor: 100 on a 600-wide design, 0 at 375 wide.
    const position = anchorPosition(470, 400, 600, 812);
    // The room is 600 - (470 + 30) = 100, just over the 99 needed, so the tip stays at half the
    // pop-up.
    expect(triangleTipX(position, 30, 182, 600)).toBe(91);
    // With the default width of 375 the room is 375 - 500 = -125, so the tip moves to the anchor's
    // middle, 15 in from the right end.
    expect(triangleTipX(position, 30, 182)).toBe(182 - 15);
  });

  it.each([
    [
      false,
      [
        [50, 10],
        [40, 0],
        [60, 0],
      ],
    ],
    [
      true,
      [
        [50, 0],
        [40, 10],
        [60, 10],
      ],
    ],
  ])('inverted %s', (inverted, points) => {
    expect(trianglePoints(50, inverted)).toEqual(points);
  });
});
