/*
 * Stacks the items as full-height pages in one column and shifts the column by whole percentages
 * to show one of them. An interval that starts after the first frame and the pointer handlers both
 * move it. Each writes the page to the `current` ref, which later callbacks read, and to the
 * `position` state, which redraws. A copy of the first item at the end hides the wrap.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterFirstFrame } from './first_frame';

export const MARQUEE_INTERVAL_MS = 3000;
const ANIMATION_MILLIS = 200;

interface Position {
  page: number;
  animated: boolean;
}

/**
 * The carousel's next pages on a tick: from the copy of the first item (page `count`) it first
 * jumps to page 0, which looks the same, then moves on to the following page.
 */
export function nextMarqueePages(
  current: number,
  count: number,
): { jumpTo: number | null; target: number } {
  // A tick during a drag can find a fraction: 1.4 of 3 items rounds to 1, so the move aims at page
  // 2.
  const page = Math.round(current);
  if (page >= count) return { jumpTo: 0, target: 1 };
  return { jumpTo: null, target: page + 1 };
}

/** A vertical carousel that moves up by one item every 3 s and wraps around without a jump. */
export function MarqueeWidget({
  count,
  itemBuilder,
}: {
  count: number;
  itemBuilder: (index: number) => ReactNode;
}) {
  const [position, setPosition] = useState<Position>({ page: 0, animated: false });
  // The interval callback is made once per `count` and would see an old `position`, so the live
  // page is kept in a ref.
  const current = useRef(0);
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startPage: number } | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const cancelStart = afterFirstFrame(() => {
      timer = setInterval(() => {
        const next = nextMarqueePages(current.current, count);
        if (next.jumpTo !== null) {
          current.current = next.jumpTo;
          setPosition({ page: next.jumpTo, animated: false });
        }
        // The jump is drawn first, then the move runs from it.
        settle = setTimeout(
          () => {
            current.current = next.target;
            setPosition({ page: next.target, animated: true });
          },
          next.jumpTo !== null ? 20 : 0,
        );
      }, MARQUEE_INTERVAL_MS);
    });
    // A start still waiting, the interval and a pending move are all stopped, so none of them sets
    // state after unmount or goes on with an old `count`.
    return () => {
      cancelStart();
      if (timer !== undefined) clearInterval(timer);
      if (settle !== undefined) clearTimeout(settle);
    };
  }, [count]);

  // Falls back to 1 when the frame is absent or has no height, which keeps the drag from dividing
  // by zero.
  const height = () => frame.current?.clientHeight || 1;
  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = { startY: e.clientY, startPage: current.current };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!drag.current) return;
    // Dragging up raises the page: from page 1, 35 px up in a frame 35 px high gives 1 + 1 = 2.
    const page = drag.current.startPage - (e.clientY - drag.current.startY) / height();
    current.current = Math.min(count, Math.max(0, page));
    setPosition({ page: current.current, animated: false });
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    // Snaps to the nearest page, so 1.6 settles on 2 with the animation.
    current.current = Math.round(current.current);
    setPosition({ page: current.current, animated: true });
  };

  // For 3 items this gives 0, 1, 2, 0.
  const pages = Array.from({ length: count + 1 }, (_, i) => (i < count ? i : 0));
  return (
    <div
      ref={frame}
      style={{ overflow: 'hidden', height: '100%', touchAction: 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        data-testid="marquee-pages"
        style={{
          height: '100%',
          transform: `translateY(${-position.page * 100}%)`,
          transition: position.animated ? `transform ${ANIMATION_MILLIS}ms linear` : 'none',
        }}
      >
        {pages.map((item, i) => (
          <div key={i} style={{ height: '100%' }} aria-hidden={i === count ? true : undefined}>
            {itemBuilder(item)}
          </div>
        ))}
      </div>
    </div>
  );
}
