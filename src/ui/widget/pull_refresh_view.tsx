import { PullToRefresh } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { WaterDropHeader } from '../../provider/water_drop_header';

/**
 * Lets a page refresh its pull-down view by itself (after a withdrawal, or at opening), with the
 * indicator shown as if the user had pulled.
 */
export class PullRefreshController {
  private run: (() => void) | undefined;
  private pending: boolean;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.pending = initialRefresh;
  }

  requestRefresh(): void {
    if (this.run) this.run();
    else this.pending = true;
  }

  /** The view's refresh; a request made before the view was there runs now. */
  attach(run: () => void): () => void {
    this.run = run;
    if (this.pending) {
      this.pending = false;
      run();
    }
    return () => {
      if (this.run === run) this.run = undefined;
    };
  }
}

/** A pull-down-only refresh around a page's content; one refresh runs at a time. */
export function PullRefreshView(props: {
  controller: PullRefreshController;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const { controller, children } = props;
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;
  const running = useRef<Promise<void> | null>(null);
  const [shown, setShown] = useState(false);

  const refresh = useCallback((): Promise<void> => {
    running.current ??= onRefresh
      .current()
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        running.current = null;
        setShown(false);
      });
    return running.current;
  }, []);

  useEffect(
    () =>
      controller.attach(() => {
        setShown(true);
        void refresh();
      }),
    [controller, refresh],
  );

  return (
    <PullToRefresh onRefresh={refresh} renderText={(status) => <WaterDropHeader status={status} />}>
      {shown && (
        <div role="status" aria-label="刷新中" style={{ padding: 12 }}>
          <WaterDropHeader status="refreshing" />
        </div>
      )}
      {children}
    </PullToRefresh>
  );
}
