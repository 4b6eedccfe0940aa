import { useSyncExternalStore } from 'react';
import {
  AdaptiveWidgetsBinding,
  adaptedScreenHeight,
  adapterDesignWidth,
} from './ui_adapter_config';

export interface AdaptedMetrics {
  /** Design width: 375, or 600 on wide screens. */
  width: number;
  /** Screen height in design units. */
  height: number;
  /** Height the on-screen keyboard hides, in design units. */
  keyboardInset: number;
}

let last: AdaptedMetrics | null = null;

function snapshot(): AdaptedMetrics {
  const width = adapterDesignWidth();
  const height = adaptedScreenHeight();
  const keyboardInset = AdaptiveWidgetsBinding.instance?.keyboardInset ?? 0;
  if (
    !last ||
    last.width !== width ||
    last.height !== height ||
    last.keyboardInset !== keyboardInset
  ) {
    last = { width, height, keyboardInset };
  }
  return last;
}

function subscribe(listener: () => void): () => void {
  return AdaptiveWidgetsBinding.instance?.subscribe(listener) ?? (() => {});
}

/** The adapted screen metrics, re-rendering the view when they change (rotation, resize, keyboard). */
export function useAdaptedMetrics(): AdaptedMetrics {
  return useSyncExternalStore(subscribe, snapshot);
}
