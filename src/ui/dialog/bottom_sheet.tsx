import { useState, type ReactNode, type TouchEvent } from 'react';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { openDialogRoute, type DialogOptions } from './dialog_route';
import { SheetDrag } from './sheet_drag';
import './bottom_sheet.css';

/** Closes the sheet the calling view is in, with a result or with nothing. */
export function useSheetClose<T>(): (result?: T) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result?: T) => void navigator.removeRoute(route, result);
}

/** Touches on these are the control's own, not a drag of the sheet. */
const OWN_DRAG = 'input[type="range"], .dubbing-slider';

function SheetFrame({ children }: { children: ReactNode }) {
  const close = useSheetClose();
  const [drag] = useState(() => new SheetDrag());
  const [offset, setOffset] = useState(0);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    const own = e.target instanceof Element && e.target.closest(OWN_DRAG);
    if (e.touches.length !== 1 || own || e.currentTarget.scrollTop > 0) return;
    drag.begin(t.clientX, t.clientY, e.timeStamp);
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    if (t) setOffset(drag.move(t.clientX, t.clientY, e.timeStamp));
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const closes = drag.end(e.currentTarget.offsetHeight);
    setOffset(0);
    if (closes) close();
  };
  return (
    <div className="bottom-sheet-barrier" onClick={() => close()}>
      <div
        className={`bottom-sheet${offset > 0 ? ' dragged' : ''}`}
        role="dialog"
        aria-modal="true"
        style={{ translate: `0 ${offset}px` }}
        onClick={(e) => e.stopPropagation()}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A modal sheet at the bottom that takes the height of its content; a tap on the dimmed page
 * above it, a drag of it downwards or back closes it with nothing.
 */
export function showModalBottomSheet<T>(
  content: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const { result } = openDialogRoute<T>(() => <SheetFrame>{content()}</SheetFrame>, options);
  return result;
}
