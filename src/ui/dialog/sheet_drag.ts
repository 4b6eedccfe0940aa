/** A downward fling faster than this closes a sheet however little it moved (px per second). */
export const CLOSE_FLING_SPEED = 700;
/** A sheet dragged down past this share of its height closes when let go. */
export const CLOSE_SHARE = 0.5;

interface Sample {
  y: number;
  at: number;
}

/**
 * The downward drag of a bottom sheet by one finger: it follows the finger, never above its
 * place, and on the lift closes or springs back.
 */
export class SheetDrag {
  private origin: Sample | null = null;
  private last: Sample | null = null;
  private previous: Sample | null = null;
  private startX = 0;
  private sideways = false;

  /** Offset of the sheet below its place, in px. */
  offset = 0;

  get isDragging(): boolean {
    return this.origin !== null && !this.sideways;
  }

  begin(x: number, y: number, at: number): void {
    this.origin = { y, at };
    this.last = this.previous = { y, at };
    this.sideways = false;
    this.startX = x;
    this.offset = 0;
  }

  /** The finger moved; answers the sheet's new offset. */
  move(x: number, y: number, at: number): number {
    if (!this.origin || this.sideways) return this.offset;
    // A finger that first goes sideways is scrolling a row, not dragging the sheet.
    if (this.offset === 0 && Math.abs(x - this.startX) > Math.abs(y - this.origin.y) + 4) {
      this.sideways = true;
      return this.offset;
    }
    this.previous = this.last;
    this.last = { y, at };
    this.offset = Math.max(0, y - this.origin.y);
    return this.offset;
  }

  /** The finger lifted: whether the sheet of this height closes. */
  end(height: number): boolean {
    const { previous, last } = this;
    const dragged = this.isDragging;
    this.origin = this.last = this.previous = null;
    if (!dragged || !previous || !last) return false;
    const ms = last.at - previous.at;
    const speed = ms > 0 ? ((last.y - previous.y) / ms) * 1000 : 0;
    const closes =
      this.offset > height * CLOSE_SHARE || (this.offset > 0 && speed > CLOSE_FLING_SPEED);
    this.offset = 0;
    return closes;
  }
}
