import { TRIANGLE_HEIGHT, trianglePoints } from './popup_menu_layout';

export interface TrianglePainterProps {
  /** Width of the area: the pop-up's width. */
  width: number;
  tipX: number;
  /** Tip at the top (the triangle above the strip). */
  isInverted?: boolean;
  color?: string;
}

/** The small triangle that points from the strip at its anchor. */
export function TrianglePainter({
  width,
  tipX,
  isInverted = false,
  color = 'black',
}: TrianglePainterProps) {
  const points = trianglePoints(tipX, isInverted)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg
      width={width}
      height={TRIANGLE_HEIGHT}
      style={{ display: 'block' }}
      data-testid="popup-triangle"
    >
      <polygon points={points} fill={color} shapeRendering="geometricPrecision" />
    </svg>
  );
}
