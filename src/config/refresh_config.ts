import { BRAND_RED, argbToCss } from './res/colors';

/** How every pull-to-refresh list of the app looks; a list changes only what it must. */
export interface RefreshConfiguration {
  /** The header: a material-style circular spinner sliding in front of the list. */
  header: { kind: 'materialSpinner'; color: string };
  /** The load-more footer stays hidden while the list does not fill its view. */
  hideFooterWhenNotFull: boolean;
}

export const refreshConfiguration: RefreshConfiguration = {
  header: { kind: 'materialSpinner', color: argbToCss(BRAND_RED) },
  hideFooterWhenNotFull: true,
};
