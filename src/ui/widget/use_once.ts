import { useEffect, useRef } from 'react';

/** Runs `start` once per mounted view (a development remount does not start it twice). */
export function useOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // Only the first start counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
