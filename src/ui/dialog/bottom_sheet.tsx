import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { openDialogRoute, type DialogOptions } from './dialog_route';
import './bottom_sheet.css';

/** Closes the sheet the calling view is in, with a result or with nothing. */
export function useSheetClose<T>(): (result?: T) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result?: T) => void navigator.removeRoute(route, result);
}

function SheetFrame({ children }: { children: ReactNode }) {
  const close = useSheetClose();
  return (
    <div className="bottom-sheet-barrier" onClick={() => close()}>
      <div
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A modal sheet at the bottom that takes the height of its content; a tap on the dimmed page
 * above it or back closes it with nothing.
 */
export function showModalBottomSheet<T>(
  content: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const { result } = openDialogRoute<T>(() => <SheetFrame>{content()}</SheetFrame>, options);
  return result;
}
