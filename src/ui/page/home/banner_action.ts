import type { HomeBanner } from '../../../model/home_banner';

const JUMP_URL = 'jump_url@';
const JUMP_PAGE = 'jump_page@';

/** What a tap on a banner does. */
export type BannerTarget =
  { kind: 'web'; url: string } | { kind: 'route'; name: string } | { kind: 'none' };

const NONE: BannerTarget = { kind: 'none' };

/** True for an absolute http or https address; the web view opens nothing else for the server. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function web(url: string): BannerTarget {
  return isWebAddress(url) ? { kind: 'web', url } : NONE;
}

/**
 * The banner's action: none opens its link, "jump_url@" the address after it, "jump_page@" the
 * route named after it; anything else does nothing. Addresses other than http(s) are ignored.
 */
export function bannerTarget(banner: HomeBanner): BannerTarget {
  const action = banner.action ?? '';
  if (action === '') return banner.linkUrl === '' ? NONE : web(banner.linkUrl);
  if (action.startsWith(JUMP_URL)) return web(action.slice(JUMP_URL.length));
  if (action.startsWith(JUMP_PAGE)) {
    const name = action.slice(JUMP_PAGE.length);
    return name === '' ? NONE : { kind: 'route', name };
  }
  return NONE;
}
