import { shareBaseUrl } from '../../../config/constants';
import type { DubbingUser } from '../../../model/dubbing_user';
import { StringUtils } from '../../../utils/string';

/** The extension a saved copy gets when the address names none we can trust. */
const FALLBACK_EXTENSION = 'mp3';

/**
 * The web address of a shared dubbing: by its audio address while it has no id, else by its id.
 * The value is encoded, so an address with its own query stays one parameter.
 */
export function shareUrl(dubbing: DubbingUser, base: string = shareBaseUrl()): string {
  const id = dubbing.id ?? '';
  if (id === '') {
    return `${base}content_type=1&id=${encodeURIComponent(dubbing.param.audioUrl ?? '')}`;
  }
  return `${base}content_type=2&id=${encodeURIComponent(id)}`;
}

/** A dubbing's name as a file name: no folder separators, no "..", no control characters. */
export function safeFileBase(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/[/\\\u0000-\u001f\u007f]/g, '').replace(/\.{2,}/g, '');
}

/** The extension of the address's path (not its query), letters and digits only, else "mp3". */
export function audioExtension(url: string): string {
  let path = url.split(/[?#]/, 1)[0];
  try {
    path = new URL(url, 'http://localhost').pathname;
  } catch {
    // Not an address: its text up to the query is the path.
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot < 0 ? '' : last.slice(dot + 1);
  return /^[A-Za-z0-9]+$/.test(ext) ? ext : FALLBACK_EXTENSION;
}

/** The name of a dubbing's saved copy: its name, "_" and its date as 14 digits when it has one, and the extension. */
export function exportFileName(dubbing: DubbingUser): string {
  const base = safeFileBase(dubbing.param.dubbingName);
  const stamp = dubbing.date ? `_${StringUtils.toTimeName(dubbing.date)}` : '';
  return `${base}${stamp}.${audioExtension(dubbing.param.audioUrl ?? '')}`;
}
