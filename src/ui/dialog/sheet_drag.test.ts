/*
 * Replays finger paths through `SheetDrag` and checks the offsets and the decision on the lift.
 */
import { describe, expect, it } from 'vitest';
import { SheetDrag } from './sheet_drag';

/**
 * Positions are in px and times in ms; the tuple is spread straight into `begin` and `move`.
 */
type Point = [x: number, y: number, at: number];

function drag(points: Point[], height = 300): { offsets: number[]; closes: boolean } {
  const d = new SheetDrag();
  const [first, ...rest] = points;
  d.begin(...first);
  const offsets = rest.map((p) => d.move(...p));
  return { offsets, closes: d.end(height) };
}

describe('SheetDrag', () => {
  // At a height of 300 the sheet must pass 150 px or be flung faster than 700 px/s. The fling
  // moves only 40 px, but its last 20 px take 10 ms, which is 2000 px/s. The sideways path is
  // dropped at its first move, as 60 > 10 + 4, so the later 200 px down don't count.
  it.each<[string, Point[], boolean]>([
    [
      'past half its height, slowly',
      [
        [0, 0, 0],
        [0, 80, 400],
        [0, 160, 800],
      ],
      true,
    ],
    [
      'a short fast fling down',
      [
        [0, 0, 0],
        [0, 20, 10],
        [0, 40, 20],
      ],
      true,
    ],
    [
      'a third of its height, slowly',
      [
        [0, 0, 0],
        [0, 50, 400],
        [0, 100, 800],
      ],
      false,
    ],
    [
      'down, then back up before the lift',
      [
        [0, 0, 0],
        [0, 200, 400],
        [0, 10, 800],
      ],
      false,
    ],
    [
      'sideways',
      [
        [0, 0, 0],
        [60, 10, 50],
        [120, 200, 100],
      ],
      false,
    ],
  ])('%s: closes %s', (_, points, closes) => {
    expect(drag(points).closes).toBe(closes);
  });

  // From a start at 100, y = 140 gives 40, and y = 60 would give -40, which is held at 0.
  it('follows the finger down and never above its place', () => {
    expect(
      drag([
        [0, 100, 0],
        [0, 140, 100],
        [0, 60, 200],
      ]).offsets,
    ).toEqual([40, 0]);
  });
});
