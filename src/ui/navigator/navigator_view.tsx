/*
 * Renders the navigator's snapshot as stacked layers and redraws when the navigator notifies its
 * subscribers. A layer reports its entry id once its opening time has passed; the view collects
 * these ids and uses them to decide which layers an opaque route now covers. Layers are keyed by
 * entry id, so a page keeps its state while its entry turns from open to closing.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Navigator, RouteEntry } from './navigator';
import { NavigatorContext, RouteContext } from './navigator_context';

/** Draws every route of the stack as a layer; covered opaque pages stay mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries(),
  );
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  // Needs a stable identity: it is a dependency of the layers' timer effect, so a new function on
  // each render would restart their opening timers.
  const markOpened = useMemo(
    () => (id: number) => setOpened((prev) => (prev.has(id) ? prev : new Set(prev).add(id))),
    [],
  );

  // A page is hidden once an opaque route above it has finished opening.
  let coveredBelow = -1;
  entries.forEach((e, i) => {
    // The highest match wins, as later ones overwrite it: with opened opaque routes at 0 and 2,
    // layers 0 and 1 are covered. A closing route does not count, so the page below is visible
    // during its exit.
    if (e.phase === 'open' && e.route.transition.opaque && opened.has(e.id)) coveredBelow = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="route-stack" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, i) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            covered={i < coveredBelow}
            onOpened={markOpened}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  entry,
  covered,
  onOpened,
}: {
  entry: RouteEntry;
  covered: boolean;
  onOpened: (id: number) => void;
}) {
  const { route, id, phase } = entry;
  const page = useMemo(() => route.build(), [route]);
  const openMillis = route.transition.openMillis;

  useEffect(() => {
    if (openMillis <= 0) {
      onOpened(id);
      return;
    }
    const timer = setTimeout(() => onOpened(id), openMillis);
    return () => clearTimeout(timer);
  }, [id, openMillis, onOpened]);

  const classes = ['route-layer', route.transition.className];
  if (route.transition.opaque) classes.push('route-opaque');
  if (phase === 'closing') classes.push('route-closing');
  if (phase !== 'open') classes.push('route-leaving');
  if (covered) classes.push('route-covered');

  return (
    <div
      className={classes.join(' ')}
      data-route={route.settings.name ?? ''}
      aria-hidden={covered || phase !== 'open' ? true : undefined}
      inert={covered || phase !== 'open' ? true : undefined}
    >
      <RouteContext.Provider value={route}>{page}</RouteContext.Provider>
    </div>
  );
}
