/*
 * Draws one waveform strip and ties its scrolling element to a StripScrollController. The
 * controller sets the scroll position and reports user scrolls to the listener, while a scroll
 * handler of the strip's own repaints the canvas at most once per animation frame. Each paint
 * reads `scrollLeft` afresh, so moves the controller makes without notifying the listener are
 * painted too. A change of controller, rows or colour tears the binding down and builds it again.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { argbToCss, ThemeColors } from '../../../config/res/colors';
import { SOUND_WAVE_PADDING, SoundWavePainter } from '../../widget/sound_wave_widget';
import type { StripScrollController, StripScrollListener } from './strip_scroll_controller';

export const STRIP_HEIGHT = 60;
/** The track band starts right of the strip's label. */
const LABEL_WIDTH = 15;
/**
 * One row of ten points, a pixel per point. The offsets in timeline_math count 50 ms per pixel, so
 * a row spans 500 ms, and changing this width alone would put the waveform out of step with those
 * times.
 */
const ROW_PX = 10;

export interface TimelineStripProps {
  label: string;
  rows: readonly number[][];
  colour: string;
  controller: StripScrollController;
  listener: StripScrollListener;
  tags: ReactNode;
  testId: string;
}

/**
 * One timeline: a waveform that scrolls sideways under fixed tags. Only the rows in view are
 * painted, on one canvas that stays in place while the list moves under it.
 */
export function TimelineStrip({
  label,
  rows,
  colour,
  controller,
  listener,
  tags,
  testId,
}: TimelineStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Holds the newest listener, so that a parent passing a new object on each render does not
  // re-run the binding effect below. Re-attaching would reset the controller's scroll state in the
  // middle of a drag.
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });

  useEffect(() => {
    const element = scroller.current;
    const paper = canvas.current;
    if (!element || !paper) return;
    let frame = 0;
    const paint = () => {
      // Cleared first, so that a scroll after this paint can request the next frame.
      frame = 0;
      const ctx = paper.getContext('2d');
      const width = element.clientWidth;
      if (!ctx || width === 0) return;
      const ratio = window.devicePixelRatio || 1;
      // Setting a canvas's width wipes it and reallocates its pixels, so this happens only when
      // the size in device pixels has changed.
      if (paper.width !== Math.round(width * ratio)) {
        paper.width = Math.round(width * ratio);
        paper.height = Math.round(STRIP_HEIGHT * ratio);
        paper.style.width = `${width}px`;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, STRIP_HEIGHT);
      const left = element.scrollLeft;
      // With `left` 25 and a width of 100, `first` is 2 and `last` is 13 if there are that many
      // rows. Row 2 is then drawn at x = 20 - 25 = -5, cut by the left edge. With no rows `last`
      // is -1 and the loop does not run.
      const first = Math.max(0, Math.floor(left / ROW_PX));
      const last = Math.min(rows.length - 1, Math.ceil((left + width) / ROW_PX));
      const size = { width: ROW_PX, height: STRIP_HEIGHT - 2 * SOUND_WAVE_PADDING };
      for (let i = first; i <= last; i++) {
        // Each row as its own sound wave view would draw it, placed at its spot in the strip.
        ctx.setTransform(
          ratio,
          0,
          0,
          ratio,
          (i * ROW_PX - left) * ratio,
          SOUND_WAVE_PADDING * ratio,
        );
        new SoundWavePainter(rows[i], colour).paint(ctx, size);
      }
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    // Attached before the first `paint()`, because attaching puts the element at the controller's
    // offset and the paint reads it. The callbacks go through `latest` to reach the current
    // listener.
    const detach = controller.attach(element, {
      onStart: (o) => latest.current.onStart(o),
      onUpdate: (o) => latest.current.onUpdate(o),
      onEnd: (o) => latest.current.onEnd(o),
    });
    element.addEventListener('scroll', schedule, { passive: true });
    // Some environments, such as a test DOM, lack ResizeObserver; the strip then repaints on
    // scroll only.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    resize?.observe(element);
    paint();
    return () => {
      detach();
      element.removeEventListener('scroll', schedule);
      resize?.disconnect();
      // A frame still pending would otherwise paint with the old rows after the effect has ended.
      if (frame) cancelAnimationFrame(frame);
    };
  }, [controller, rows, colour]);

  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', height: STRIP_HEIGHT, background: '#f5f5f5' }}
    >
      <div
        ref={scroller}
        className="timeline-scroller"
        style={{
          position: 'absolute',
          left: LABEL_WIDTH,
          right: 0,
          top: 0,
          bottom: 0,
          background: '#fff',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        <canvas
          ref={canvas}
          aria-hidden
          style={{ position: 'sticky', left: 0, top: 0, height: STRIP_HEIGHT, display: 'block' }}
        />
        {/* The scrollable width: every row, then room to move the last row to the left edge. */}
        <div
          style={{
            width: `calc(${rows.length * ROW_PX}px + 100%)`,
            height: 1,
            marginTop: -1,
          }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: LABEL_WIDTH,
          height: STRIP_HEIGHT,
          background: argbToCss(ThemeColors.bgGrey),
          fontSize: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'pre',
          lineHeight: 1.2,
          textAlign: 'center',
        }}
      >
        {label}
      </div>
      {tags}
    </div>
  );
}

export function StripTag({
  children,
  at,
  background = 'rgba(0, 0, 0, 0.314)',
}: {
  children: ReactNode;
  at: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
  background?: string;
}) {
  // 'top-left' becomes `v` = 'top' and `h` = 'left', which serve as the style keys below. A left
  // tag starts after the label's 15 pixels, and tags let pointer events through so that a drag
  // begun on one still scrolls the strip.
  const [v, h] = at.split('-') as ['top' | 'bottom', 'left' | 'right'];
  return (
    <span
      style={{
        position: 'absolute',
        [v]: 0,
        [h]: h === 'left' ? LABEL_WIDTH : 0,
        fontSize: 9,
        color: '#fff',
        background,
        padding: '1px 3px',
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </span>
  );
}
