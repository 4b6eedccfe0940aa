import {
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type TransitionEvent,
} from 'react';
import {
  BANNER_TRANSITION,
  BANNER_TURN_MS,
  draggedPosition,
  loopedPosition,
  pageOfSlot,
  releasedSlot,
  slotOfPage,
  trackPages,
} from './banner_track';
import './banner_carousel.css';

/** A finger that moved less than this is still a tap. */
const SLOP_PX = 8;
/** The finger's speed at release is measured over this last stretch of its moves. */
const SPEED_WINDOW_MS = 100;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  start: number;
  position: number;
  width: number;
  axis: 'x' | 'y' | null;
  moves: Array<{ x: number; time: number }>;
}

/** The x offset in px of a computed `transform`, or null when there is none. */
function translationOf(transform: string): number | null {
  const values = /^matrix(3d)?\((.+)\)$/.exec(transform);
  if (!values) return null;
  const numbers = values[2].split(',').map(Number);
  const x = numbers[values[1] ? 12 : 4];
  return Number.isFinite(x) ? x : null;
}

/** Px per ms of the finger over its last moves, positive towards the left (the later pages). */
function leftwardSpeed(moves: Drag['moves']): number {
  const last = moves[moves.length - 1];
  const first = moves.find((m) => last.time - m.time <= SPEED_WINDOW_MS) ?? last;
  const elapsed = last.time - first.time;
  return elapsed > 0 ? (first.x - last.x) / elapsed : 0;
}

/** Moves the track, turns it by itself, and follows the finger; the view only hands it events. */
class BannerMotion {
  private slot: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private drag: Drag | null = null;
  private swiped = false;
  private viewport: HTMLElement | null = null;
  private track: HTMLElement | null = null;

  constructor(
    private readonly count: number,
    private readonly onPage: (page: number) => void,
  ) {
    this.slot = slotOfPage(0, count);
  }

  private get turns(): boolean {
    return this.count > 1;
  }

  start(viewport: HTMLElement, track: HTMLElement): () => void {
    this.viewport = viewport;
    this.track = track;
    this.place(this.slot, false);
    this.schedule();
    return () => {
      this.stopTimer();
      this.drag = null;
      this.viewport = this.track = null;
    };
  }

  pointerDown(e: PointerEvent): void {
    // A new first finger starts afresh, even when the last one's lift was never seen.
    if (!this.turns || !e.isPrimary || e.button > 0) return;
    this.swiped = false;
    this.stopTimer();
    // A finger put down during a slide holds the track where it is.
    const start = loopedPosition(this.shownPosition(), this.count);
    this.place(start, false);
    this.drag = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      start,
      position: start,
      width: this.viewport?.clientWidth || 1,
      axis: null,
      moves: [{ x: e.clientX, time: e.timeStamp }],
    };
  }

  pointerMove(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (drag.axis === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
      // An upright drag is the page's scroll or pull, not a turn.
      drag.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      this.swiped = drag.axis === 'x';
      // Held from here on, so that the lift is seen wherever it happens; not before, or a tap's
      // click would go to the carousel instead of the banner.
      if (this.viewport?.hasPointerCapture?.(e.pointerId) === false) {
        this.viewport.setPointerCapture(e.pointerId);
      }
    }
    if (drag.axis !== 'x') return;
    drag.moves.push({ x: e.clientX, time: e.timeStamp });
    drag.position = draggedPosition(drag.start, -dx / drag.width, this.count);
    this.place(drag.position, false);
  }

  /** The finger lifts (`released`) or the browser took the gesture over. */
  pointerEnd(e: PointerEvent, released: boolean): void {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    this.drag = null;
    const moved = drag.position - drag.start;
    const target =
      released && drag.axis === 'x'
        ? releasedSlot(drag.position, moved, leftwardSpeed(drag.moves))
        : Math.round(drag.position);
    this.moveTo(target);
    this.schedule();
  }

  /** A swipe ends without the tap that the browser may still report. */
  click(e: MouseEvent): void {
    if (!this.swiped || e.detail === 0) return;
    this.swiped = false;
    e.preventDefault();
    e.stopPropagation();
  }

  /** A slide that ended on a copy rests on the original. */
  slideEnd(e: TransitionEvent): void {
    if (e.target !== this.track || e.propertyName !== 'transform' || this.drag) return;
    const rest = loopedPosition(this.slot, this.count);
    if (rest === this.slot) return;
    this.slot = rest;
    this.place(rest, false);
  }

  private turn(): void {
    // The slide's end may not have been seen (the tab was hidden): rest on the original first.
    const from = loopedPosition(this.slot, this.count);
    if (from !== this.slot) {
      this.place(from, false);
      // Drawn at once, so that the slide starts from there.
      this.track?.getBoundingClientRect();
    }
    this.moveTo(from + 1);
    this.schedule();
  }

  private moveTo(slot: number): void {
    this.slot = slot;
    this.onPage(pageOfSlot(slot, this.count));
    this.place(slot, true);
  }

  private place(position: number, sliding: boolean): void {
    const track = this.track;
    if (!track) return;
    track.style.transition = sliding ? BANNER_TRANSITION : 'none';
    track.style.transform = `translate3d(${-position * 100}%, 0, 0)`;
  }

  private shownPosition(): number {
    const track = this.track;
    const width = this.viewport?.clientWidth;
    if (!track || !width) return this.slot;
    const x = translationOf(getComputedStyle(track).transform);
    return x === null ? this.slot : -x / width;
  }

  private schedule(): void {
    this.stopTimer();
    if (this.turns && this.track) this.timer = setTimeout(() => this.turn(), BANNER_TURN_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

interface BannerCarouselProps {
  count: number;
  /** One page; `isCopy` for the copies at the ends, which stay out of the accessibility tree. */
  renderPage: (page: number, isCopy: boolean) => ReactNode;
}

/**
 * Pages side by side that slide on by themselves every 3 s, or under a finger, endlessly in both
 * directions, with a dot per page. A single page stands still.
 */
export function BannerCarousel(props: BannerCarouselProps) {
  // Another number of pages is another track.
  return <Carousel key={props.count} {...props} />;
}

function Carousel({ count, renderPage }: BannerCarouselProps) {
  const [page, setPage] = useState(0);
  const [motion] = useState(() => new BannerMotion(count, setPage));
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => motion.start(viewport.current!, track.current!), [motion]);

  const slots = trackPages(count);
  return (
    <div
      ref={viewport}
      className="banner-carousel"
      onPointerDown={(e) => motion.pointerDown(e)}
      onPointerMove={(e) => motion.pointerMove(e)}
      onPointerUp={(e) => motion.pointerEnd(e, true)}
      onPointerCancel={(e) => motion.pointerEnd(e, false)}
      onClickCapture={(e) => motion.click(e)}
    >
      <div
        ref={track}
        className="banner-carousel-track"
        data-testid="banner-track"
        onTransitionEnd={(e) => motion.slideEnd(e)}
      >
        {slots.map((shown, slot) => {
          const isCopy = count > 1 && (slot === 0 || slot === slots.length - 1);
          return (
            <div key={slot} className="banner-carousel-page" aria-hidden={isCopy || undefined}>
              {renderPage(shown, isCopy)}
            </div>
          );
        })}
      </div>
      <div className="banner-carousel-dots" aria-label={`第${page + 1}页，共${count}页`}>
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className={`home-dot ${i === page ? 'home-dot-active' : ''}`} />
        ))}
      </div>
    </div>
  );
}
