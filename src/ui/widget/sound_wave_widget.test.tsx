/*
 * Tests the waveform row at three levels: the pure segment geometry, the painter that strokes
 * those segments, and the mounted component that decides when to draw again. The painter and
 * component tests draw into a recording canvas, so they compare coordinates, colour and line width
 * instead of pixels. For the component, getContext and clientHeight are replaced on the canvas
 * prototype before it is rendered, because its effect reads both while mounting.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SoundWavePainter,
  SoundWaveWidget,
  soundWaveSegments,
  type WaveCanvas,
} from './sound_wave_widget';

/** A 2D context that writes down the lines it is asked to stroke. */
function recordingCanvas() {
  const strokes: Array<{ colour: string; width: number; lines: number[][] }> = [];
  // beginPath swaps in a new array instead of emptying this one, so lines already handed to a
  // recorded stroke stay unchanged.
  let path: number[][] = [];
  let from: number[] = [];
  const canvas = {
    strokeStyle: '' as WaveCanvas['strokeStyle'],
    lineWidth: 1,
    beginPath: () => void (path = []),
    moveTo: (x: number, y: number) => void (from = [x, y]),
    // The start point is not moved on to (x, y), so the fake only suits drawings that call moveTo
    // before each lineTo, as the painter does.
    lineTo: (x: number, y: number) => void path.push([...from, x, y]),
    // Colour and width are read from the canvas at the moment of the stroke, as a real context
    // does, so assigning them later would go unnoticed.
    stroke: () =>
      void strokes.push({
        colour: String(canvas.strokeStyle),
        width: canvas.lineWidth,
        lines: path,
      }),
    // The component scales the context by the device pixel ratio; ignoring that here keeps the
    // recorded coordinates in logical pixels.
    setTransform: () => undefined,
  };
  return { canvas, strokes };
}

describe('soundWaveSegments', () => {
  // Half a line is p × height / 65536: 16384 at height 100 gives 25, so the line runs from 75 to
  // 25 around the middle at 50. A negative point only swaps the two ends.
  it.each([
    [
      'a row of ten zeros: the 10 px centre line and flat points',
      new Array(10).fill(0),
      40,
      [[0, 20, 10, 20], ...Array.from({ length: 10 }, (_, i) => [i + 0.5, 20, i + 0.5, 20])],
    ],
    [
      '16384 is half the height, centred',
      [16384],
      100,
      [
        [0, 50, 1, 50],
        [0.5, 75, 0.5, 25],
      ],
    ],
    [
      'a negative point draws the same line',
      [-16384],
      100,
      [
        [0, 50, 1, 50],
        [0.5, 25, 0.5, 75],
      ],
    ],
    [
      'the loudest point nearly fills the height',
      [0, 32767],
      64,
      [
        [0, 32, 2, 32],
        [0.5, 32, 0.5, 32],
        [1.5, 32 + 32767 / 1024, 1.5, 32 - 32767 / 1024],
      ],
    ],
  ])('%s', (_name, points, height, expected) => {
    expect(soundWaveSegments(points, height).map((s) => [s.x1, s.y1, s.x2, s.y2])).toEqual(
      expected,
    );
  });
});

describe('SoundWavePainter', () => {
  it('strokes every line in its colour at 0.7, and nothing for no points', () => {
    const { canvas, strokes } = recordingCanvas();
    new SoundWavePainter([], '#f00').paint(canvas, { width: 0, height: 40 });
    expect(strokes).toEqual([]);
    new SoundWavePainter([100, -200], '#0a0').paint(canvas, { width: 2, height: 40 });
    expect(strokes).toHaveLength(1);
    expect(strokes[0]).toMatchObject({ colour: '#0a0', width: 0.7 });
    // The centre line plus one line for each of the two points, all in a single stroke.
    expect(strokes[0].lines).toHaveLength(3);
  });

  // [1, 23] and [12, 3] both read "123" when joined, so a comparison of joined text would miss the
  // change. [5] against [5, 0] needs the length check, because every old point still matches.
  it.each([
    ['an equal list', [1, 23], [1, 23], false],
    ['the same digits split differently', [1, 23], [12, 3], true],
    ['one point more', [5], [5, 0], true],
    ['one point changed', [0, 0, 7], [0, 0, 8], true],
  ])('repaints for %s: %s', (_name, before, after, repaint) => {
    const old = new SoundWavePainter(before, '#000');
    expect(new SoundWavePainter(after, '#000').shouldRepaint(old)).toBe(repaint);
  });
});

describe('SoundWaveWidget', () => {
  let recorder: ReturnType<typeof recordingCanvas>;

  beforeEach(() => {
    recorder = recordingCanvas();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => recorder.canvas as unknown as CanvasRenderingContext2D,
    );
    // A test DOM without layout reports a height of 0, which would flatten every line onto the
    // centre.
    vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockReturnValue(60);
  });
  afterEach(() => vi.restoreAllMocks());

  it('is as wide as its points with 8 px above and below, and draws at the canvas height', () => {
    const { container } = render(<SoundWaveWidget points={[16384, 0, 0]} colour="#123456" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('3px');
    expect(box.style.padding).toBe('8px 0px');
    expect(recorder.strokes).toHaveLength(1);
    expect(recorder.strokes[0].colour).toBe('#123456');
    // Index 0 is the centre line, so index 1 is the first point: 16384 × 60 / 65536 = 15 on either
    // side of the middle at 30.
    expect(recorder.strokes[0].lines[1]).toEqual([0.5, 45, 0.5, 15]);
  });

  it('is 0 px wide and draws nothing without points', () => {
    const { container } = render(<SoundWaveWidget points={[]} colour="#000" />);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('0px');
    expect(recorder.strokes).toEqual([]);
  });

  it('draws again for new points or colour, not for an equal list', () => {
    const { rerender } = render(<SoundWaveWidget points={[1, 2]} colour="#000" />);
    // The new array makes the effect run again, since its dependencies compare by identity;
    // comparison with the last drawn painter is what prevents the second stroke.
    rerender(<SoundWaveWidget points={[1, 2]} colour="#000" />);
    expect(recorder.strokes).toHaveLength(1);
    rerender(<SoundWaveWidget points={[1, 3]} colour="#000" />);
    rerender(<SoundWaveWidget points={[1, 3]} colour="#fff" />);
    expect(recorder.strokes.map((s) => s.colour)).toEqual(['#000', '#000', '#fff']);
  });
});
