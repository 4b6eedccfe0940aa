import { useEffect, useRef } from 'react';

/** Space left above and below a waveform, in logical pixels. */
export const WAVE_MARGIN = 8;
const FULL_SCALE = 32768;

/** Draws one row at `x`: one pixel per point, each a bar around the middle. */
export function paintWaveRow(
  ctx: CanvasRenderingContext2D,
  row: readonly number[],
  x: number,
  height: number,
  colour: string,
): void {
  const mid = height / 2;
  const half = mid - WAVE_MARGIN;
  ctx.fillStyle = colour;
  row.forEach((point, i) => {
    const h = Math.max(0.5, (Math.min(Math.abs(point), FULL_SCALE) / FULL_SCALE) * half);
    ctx.fillRect(x + i, mid - h, 1, 2 * h);
  });
}

/** One waveform row (10 points, 10 pixels); repaints only when its points change. */
export function SoundWaveWidget({
  row,
  colour,
  height = 60,
}: {
  row: readonly number[];
  colour: string;
  height?: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    paintWaveRow(ctx, row, 0, height, colour);
  }, [row, colour, height]);
  return <canvas ref={ref} width={row.length} height={height} style={{ display: 'block' }} />;
}
