import { useEffect } from 'react';
import { debugPrint } from '../../utils/debug_print';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { openDialogRoute, refuseBack, type DialogOptions } from './dialog_route';
import { ProgressBox } from './progress_box';

/**
 * What a `FutureDialog` ends with. A failure is its own case, so it is never taken for a value;
 * "closed" means the dialog went away (its route was removed) before the operation ended.
 */
export type FutureResult<T> =
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'closed' };

function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/** A white progress box that waits for `operation`, then closes itself with its outcome. */
export function FutureDialog<T>({ msg, operation }: { msg: string; operation: Promise<T> }) {
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    let disposed = false;
    // Waiting starts once the box has been drawn, so even a finished operation shows it.
    const cancel = afterNextFrame(() => {
      operation.then(
        (value) => {
          if (!disposed) navigator.removeRoute(route, { status: 'done', value });
        },
        (error: unknown) => {
          if (!disposed) navigator.removeRoute(route, { status: 'failed', error });
        },
      );
    });
    return () => {
      disposed = true;
      cancel();
    };
  }, [navigator, route, operation]);

  return <ProgressBox msg={msg} />;
}

FutureDialog.show = async <T,>(
  operation: Promise<T>,
  options: DialogOptions & { msg?: string } = {},
): Promise<FutureResult<T>> => {
  const msg = options.msg ?? '加载中...';
  // The dialog listens only after its first frame: until then a failure must not count as unhandled.
  operation.catch(() => undefined);
  const { result } = openDialogRoute<FutureResult<T>>(
    () => <FutureDialog msg={msg} operation={operation} />,
    { navigator: options.navigator, allowBack: refuseBack },
  );
  const outcome = (await result) ?? { status: 'closed' };
  if (outcome.status === 'closed') {
    // Nobody hears a later failure: note it rather than leave it unhandled.
    operation.catch((error: unknown) =>
      debugPrint(`FutureDialog closed before its operation failed: ${String(error)}`),
    );
  }
  return outcome;
};
