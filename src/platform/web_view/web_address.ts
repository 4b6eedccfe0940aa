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

/** Pages may run scripts, send forms and open windows, but never lead the app away (`top`). */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox of a frame showing `address`. Pages of the app's own origin (uploaded files,
 * generated pages) run without same-origin rights, so they can reach neither the app's storage
 * nor its page. Pages of other origins keep their own origin, which grants them nothing of the
 * app's: their storage and sign-in stay theirs, and the channel knows their messages by it.
 */
export function frameSandboxFor(address: string, appOrigin: string): string {
  return webOriginOf(address) === appOrigin ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`;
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
