import type { ReactNode } from 'react';
import './sliding_pages.css';

/** How long a change of page slides, as the app's tab views do. */
export const PAGE_SLIDE_MS = 300;

/**
 * Pages side by side, one shown; a change of `index` slides to it (300 ms, ease). Pages off
 * screen stay mounted, so their lists keep their place, but take no focus or taps.
 */
export function SlidingPages({ index, pages }: { index: number; pages: readonly ReactNode[] }) {
  return (
    <div className="sliding-pages">
      <div
        className="sliding-pages-track"
        style={{
          transform: `translateX(${-index * 100}%)`,
          transitionDuration: `${PAGE_SLIDE_MS}ms`,
        }}
      >
        {pages.map((page, i) => (
          <div
            // Pages are positional: the i-th page is always the i-th tab.
            key={i}
            className="sliding-pages-page"
            aria-hidden={i !== index}
            inert={i !== index}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
