import { useEffect, useRef } from 'react';

/** Empty space above and below the drawing, in logical pixels. */
export const SOUND_WAVE_PADDING = 8;

/** One straight line of the drawing: from (x1, y1) to (x2, y2). */
export interface WaveSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The lines of one waveform row in an area `height` high: the centre line across all points,
 * then per point a vertical line of |p| / 32768 of the height, centred on the middle.
 */
export function soundWaveSegments(points: readonly number[], height: number): WaveSegment[] {
  const m = height / 2;
  const segments: WaveSegment[] = [{ x1: 0, y1: m, x2: points.length, y2: m }];
  points.forEach((p, i) => {
    const half = (p * height) / 65536;
    const x = i + 0.5;
    segments.push({ x1: x, y1: m + half, x2: x, y2: m - half });
  });
  return segments;
}

/** The part of a 2D canvas context the painter uses; tests pass a recording fake. */
export type WaveCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth'
>;

export interface LineStyle {
  readonly colour: string;
  readonly strokeWidth: number;
  readonly antiAlias: boolean;
}

/** Draws a row of waveform points, one logical pixel per point. */
export class SoundWavePainter {
  readonly fullScale = 32768;
  readonly minimum = 0;
  // Kept with the painter; drawing does not read them.
  readonly lowFactor = 0.7;
  readonly highFactor = 1.0;
  readonly _paint: LineStyle;

  constructor(
    readonly points: readonly number[],
    readonly colour: string,
  ) {
    // A canvas always anti-aliases its lines.
    this._paint = { colour, strokeWidth: 0.7, antiAlias: true };
  }

  paint(canvas: WaveCanvas, size: { width: number; height: number }): void {
    if (this.points.length === 0) return;
    canvas.strokeStyle = this._paint.colour;
    canvas.lineWidth = this._paint.strokeWidth;
    canvas.beginPath();
    for (const s of soundWaveSegments(this.points, size.height)) {
      canvas.moveTo(s.x1, s.y1);
      canvas.lineTo(s.x2, s.y2);
    }
    canvas.stroke();
  }

  /** Only different points need a new drawing; an equal list replacing the old one does not. */
  shouldRepaint(old: SoundWavePainter): boolean {
    const a = old.points;
    const b = this.points;
    return a.length !== b.length || a.some((p, i) => p !== b[i]);
  }
}

interface SoundWaveWidgetProps {
  points: readonly number[];
  colour: string;
}

/**
 * One waveform row: exactly as wide as its points in logical pixels, with 8 pixels of empty
 * space above and below; its height comes from the parent.
 */
export function SoundWaveWidget({ points, colour }: SoundWaveWidgetProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<{ painter: SoundWavePainter; width: number; height: number } | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const painter = new SoundWavePainter(points, colour);
    const draw = () => {
      const width = points.length;
      const height = canvas.clientHeight;
      const last = drawn.current;
      if (
        last &&
        last.width === width &&
        last.height === height &&
        last.painter.colour === colour &&
        !painter.shouldRepaint(last.painter)
      ) {
        return;
      }
      // Draw in device pixels so the thin lines stay sharp on a phone's dense screen.
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      drawn.current = { painter, width, height };
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(context, { width, height });
    };
    draw();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [points, colour]);

  return (
    <div
      className="sound-wave"
      style={{
        width: points.length,
        height: '100%',
        padding: `${SOUND_WAVE_PADDING}px 0`,
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}
