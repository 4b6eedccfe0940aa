/** The carousel turns by itself this often, counted from the start of its last turn or swipe. */
export const BANNER_TURN_MS = 3000;
/** How long one slide from page to page takes. */
export const BANNER_TRANSITION_MS = 300;
export const BANNER_TRANSITION = `transform ${BANNER_TRANSITION_MS}ms ease`;

/** A drag over a quarter of the page turns it; a shorter one springs back. */
const TURN_DISTANCE = 0.25;
/** A finger leaving faster than this (px per ms) turns the page whatever the distance. */
const FLING_SPEED = 0.3;

/**
 * The banner shown in each slot of the track. With more than one banner a copy of the last stands
 * before the first and a copy of the first after the last, so that a turn past either end slides
 * on as any other and then rests on the original, which looks the same.
 */
export function trackPages(count: number): number[] {
  if (count < 2) return count === 1 ? [0] : [];
  return [count - 1, ...Array.from({ length: count }, (_, i) => i), 0];
}

/** The slot of the track where the banner stands (outside the copies). */
export function slotOfPage(page: number, count: number): number {
  return count < 2 ? 0 : page + 1;
}

/** The banner shown at a slot, copies included. */
export function pageOfSlot(slot: number, count: number): number {
  if (count < 2) return 0;
  return (((Math.round(slot) - 1) % count) + count) % count;
}

/**
 * The position that shows the same as `position` and keeps furthest from the ends of the track:
 * where a turn that ended on a copy rests, and where a drag starts so that it can go either way.
 */
export function loopedPosition(position: number, count: number): number {
  if (count < 2) return 0;
  if (position < 0.5) return position + count;
  if (position > count + 0.5) return position - count;
  return position;
}

/** The track's position while a drag that started at `start` has moved by `moved` pages. */
export function draggedPosition(start: number, moved: number, count: number): number {
  const lowest = Math.max(0, start - 1);
  const highest = Math.min(count + 1, start + 1);
  return Math.min(highest, Math.max(lowest, start + moved));
}

/**
 * Where the track comes to rest when the finger lifts at `position` after moving the track by
 * `moved` pages (positive towards the later banners) at `speed` px per ms in that same sense:
 * on to the next slot in the drag's direction when it went far or fast enough, else back to the
 * nearest slot.
 */
export function releasedSlot(position: number, moved: number, speed: number): number {
  const flung = Math.abs(speed) >= FLING_SPEED && Math.sign(speed) === Math.sign(moved);
  if (moved === 0 || (Math.abs(moved) < TURN_DISTANCE && !flung)) return Math.round(position);
  return moved > 0 ? Math.ceil(position) : Math.floor(position);
}
