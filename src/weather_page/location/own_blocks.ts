/*
 * What the app's own calls add to a location page, loaded after the first screen: their
 * requests (and through them the client and readers) and the panels that show them.
 */
export { OWN_REQUESTS } from './own_requests';
export { WarningChips } from './warnings/warning_chips';
export { MinutelyPanel } from './minutely/minutely_panel';
export { LifestylePanel } from './lifestyle/lifestyle_panel';
