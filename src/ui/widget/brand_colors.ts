// Colours these views use as literal values until they are read from the shared theme.
export const BRAND_RED = '#d81e06';
/** The theme's body text: black at 87 %. */
export const BODY_TEXT = 'rgb(0 0 0 / 87%)';
