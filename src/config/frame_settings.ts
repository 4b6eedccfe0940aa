/** Settings of the application frame that the navigator and the page shell read. */
export const APP_TITLE = 'Brimolt';
export const INITIAL_ROUTE = 'splash';
