/*
 * Replays sequences of slider input through SliderDrag and compares the complete list of events
 * that come out. A case is a list of steps, each naming a method and the value given to it, and
 * the expected output is written as short strings. Comparing whole lists also catches an extra
 * start, change or end.
 */
import { describe, expect, it } from 'vitest';
import { SliderDrag } from './slider_drag';

/**
 * The names are SliderDrag's method names, since run calls them by key.
 */
type Step = ['press' | 'move' | 'commit' | 'release', number];

/**
 * A fresh drag for each case, as the phase carries over from step to step. Flattening is needed
 * because one step yields from zero to three events.
 */
function run(steps: Step[]): string[] {
  const drag = new SliderDrag();
  return steps.flatMap(([what, v]) => drag[what](v).map((e) => `${e.kind} ${e.value}`));
}

// After a release the drag is settling: moves and one commit yield nothing, and that commit makes
// it idle again. So the trailing 0.6000001 in the first case leaves no trace. A new press also
// ends settling, which is why the last case gets its second start without a commit in between.
describe('SliderDrag', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a touch drag with the browser change after the lift',
      [
        ['press', 0.1],
        ['move', 0.3],
        ['move', 0.6],
        ['release', 0.6],
        ['commit', 0.6000001],
      ],
      ['start 0.1', 'change 0.3', 'change 0.6', 'end 0.6'],
    ],
    [
      'a tap whose input and change both trail the lift',
      [
        ['press', 0],
        ['release', 0],
        ['move', 0.5],
        ['commit', 0.5],
      ],
      ['start 0', 'end 0'],
    ],
    [
      'a pointer cancelled and then blurred',
      [
        ['press', 0.2],
        ['move', 0.4],
        ['release', 0.4],
        ['release', 0.4],
      ],
      ['start 0.2', 'change 0.4', 'end 0.4'],
    ],
    [
      'a change of assistive tech, input then change',
      [
        ['move', 0.7],
        ['commit', 0.7],
      ],
      ['start 0.7', 'change 0.7', 'end 0.7'],
    ],
    ['a change event alone', [['commit', 0.2]], ['start 0.2', 'change 0.2', 'end 0.2']],
    [
      'two drags in a row',
      [
        ['press', 0],
        ['move', 0.5],
        ['release', 0.5],
        ['commit', 0.5],
        ['press', 0.5],
        ['move', 0.9],
        ['release', 0.9],
      ],
      ['start 0', 'change 0.5', 'end 0.5', 'start 0.5', 'change 0.9', 'end 0.9'],
    ],
    [
      'a press after a lift that no change followed',
      [
        ['press', 0.3],
        ['release', 0.3],
        ['press', 0.3],
        ['move', 0.4],
        ['release', 0.4],
      ],
      ['start 0.3', 'end 0.3', 'start 0.3', 'change 0.4', 'end 0.4'],
    ],
  ])('%s: one start, its changes, one end', (_, steps, events) => {
    expect(run(steps)).toEqual(events);
  });
});
