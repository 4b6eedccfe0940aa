/** True for an absolute http(s) address: the only kind a web view loads or a page may name. */
export function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/** The origin of an http(s) address; null for any other text. */
export function webOriginOf(address: string): string | null {
  return isWebAddress(address) ? new URL(address).origin : null;
}

/**
 * The sandbox of a frame showing `address`: pages of the app's own origin (uploaded files,
 * generated pages) run scripts without same-origin rights, so they can reach neither the app's
 * storage nor its page; other sites keep their own origin. Null means no sandbox.
 */
export function frameSandboxFor(address: string, appOrigin: string): string | null {
  return webOriginOf(address) === appOrigin ? 'allow-scripts allow-forms allow-popups' : null;
}

/**
 * An address the service sent, made absolute: http(s) as it is, a path of the app's own origin
 * ("/files/help.html") on that origin; anything else (`javascript:`, `data:`, `blob:`, a bare
 * word) is no address, and gives the empty text.
 */
export function serviceWebAddress(address: string, appOrigin: string): string {
  const text = address.trim();
  if (isWebAddress(text)) return text;
  if (text.startsWith('/') && !text.startsWith('//')) return `${appOrigin}${text}`;
  return '';
}
