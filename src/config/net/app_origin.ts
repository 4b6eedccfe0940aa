// Settings may name an address by its path alone ("/apis"), meaning the app's own origin.
// In a page that is `location.origin`; elsewhere (Node tests, tools) there is no page, so the
// origin must be given once with `setAppOrigin` before the first request.

let configuredOrigin: string | null = null;

/** The origin that path-only addresses resolve against when no page supplies one. */
export function setAppOrigin(origin: string | null): void {
  configuredOrigin = origin === null ? null : new URL(origin).origin;
}

function currentOrigin(): string {
  if (configuredOrigin) return configuredOrigin;
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (location?.origin && location.origin !== 'null') return location.origin;
  throw new Error(
    'A path-only address needs an origin: call setAppOrigin(serviceUrl) before the first request',
  );
}

/** An absolute address for a setting that is either absolute or a path on the app's origin. */
export function resolveAppAddress(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return address.replace(/\/+$/, '');
  if (!address.startsWith('/'))
    throw new Error(`Address "${address}" is neither absolute nor a path`);
  return `${currentOrigin()}${address.replace(/\/+$/, '')}`;
}
