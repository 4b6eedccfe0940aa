import { useEffect, useRef, type CSSProperties } from 'react';
import { afterFirstFrame } from './first_frame';

const STEP = 3;
const INTERVAL_MILLIS = 100;
const GAP_RATIO = 0.25;

export interface MarqueeMetrics {
  /** Largest scroll position: the content's width less the strip's. */
  maxOffset: number;
  /** Current scroll position. */
  offset: number;
  /** Width of the strip. */
  width: number;
  /** Gap between the end of the text and its next start. */
  gap: number;
}

/**
 * The position the next tick aims at. At the end of the content the strip first jumps back by one
 * text width plus the gap (the content is text, gap, text, so the view looks the same), then moves
 * on by one step. `jumpTo` is set when that jump happens.
 */
export function nextMarqueeOffset(m: MarqueeMetrics): { jumpTo: number | null; target: number } {
  let offset = m.offset;
  let jumpTo: number | null = null;
  if (m.maxOffset <= m.offset + STEP) {
    offset = (m.maxOffset - m.gap + m.width) / 2 - m.width + m.offset - m.maxOffset;
    jumpTo = offset;
  }
  return { jumpTo, target: offset + STEP };
}

/** One line of text that scrolls from right to left without end, 3 px every 100 ms. */
export function ScrollingMarqueeWidget({ text, style }: { text: string; style?: CSSProperties }) {
  const strip = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let offset = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const move = (to: number, animated: boolean) => {
      const el = track.current;
      if (!el) return;
      el.style.transition = animated ? `transform ${INTERVAL_MILLIS}ms linear` : 'none';
      el.style.transform = `translateX(${-to}px)`;
      // A jump must land before the next animation starts from it.
      if (!animated) void el.offsetWidth;
    };
    const cancelStart = afterFirstFrame(() => {
      timer = setInterval(() => {
        const width = strip.current?.clientWidth ?? 0;
        const content = track.current?.scrollWidth ?? 0;
        const step = nextMarqueeOffset({
          maxOffset: Math.max(0, content - width),
          offset,
          width,
          gap: window.innerWidth * GAP_RATIO,
        });
        if (step.jumpTo !== null) move(step.jumpTo, false);
        offset = step.target;
        move(offset, true);
      }, INTERVAL_MILLIS);
    });
    return () => {
      cancelStart();
      if (timer !== undefined) clearInterval(timer);
    };
  }, []);

  return (
    <div ref={strip} style={{ overflow: 'hidden', whiteSpace: 'nowrap', height: '100%' }}>
      <div
        ref={track}
        data-testid="marquee-track"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          height: '100%',
          willChange: 'transform',
        }}
      >
        <span style={style}>{text}</span>
        <span style={{ display: 'inline-block', width: `${GAP_RATIO * 100}vw`, flex: 'none' }} />
        <span style={style} aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
