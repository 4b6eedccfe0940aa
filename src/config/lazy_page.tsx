import { lazy, Suspense, type ComponentType, type JSX } from 'react';

/**
 * A page whose code loads on first use, so the start carries only the splash, the main frame and
 * the editor. Until its code is there the page's route shows nothing.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => JSX.Element {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
}
