// Simulated platforms: with the local service, the stand-ins of WeChat, one-click login and the
// like answer as the real SDKs would, through the service's "/__sim__" endpoints. Off in a
// production build, where the stand-ins take the honest web path (for example "not installed").

import { resolveAppAddress } from '../../config/net/app_origin';

const env = import.meta.env as Record<string, string | undefined>;

/** True when the build pairs the app with the local service's platform simulations. */
export function isSimulated(): boolean {
  return env.VITE_PLATFORM_SIMULATION === 'true';
}

/** POSTs JSON to one of the local service's simulation endpoints and answers its JSON. */
export async function callSimulation<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(resolveAppAddress(`/__sim__${path}`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`Simulation ${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * The one test hook of the simulations: `globalThis.__brimoltSim.<name>` lets a browser test
 * read what a stand-in recorded and set its switches. Only simulated builds register it.
 */
export function registerSimulationHook(name: string, hook: object): void {
  if (!isSimulated()) return;
  const root = globalThis as { __brimoltSim?: Record<string, object> };
  root.__brimoltSim ??= {};
  root.__brimoltSim[name] = hook;
}
