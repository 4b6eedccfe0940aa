import { BRAND_RED, argbToCss } from './res/colors';

/** How every pull-to-refresh list of the app looks; a list changes only what it must. */
export interface RefreshConfiguration {
  /** The header: a water drop of this colour, stretched by the pull. */
  header: { kind: 'waterDrop'; color: string };
  /** The load-more footer stays hidden while the list does not fill its view. */
  hideFooterWhenNotFull: boolean;
}

export const refreshConfiguration: RefreshConfiguration = {
  header: { kind: 'waterDrop', color: argbToCss(BRAND_RED) },
  hideFooterWhenNotFull: true,
};
