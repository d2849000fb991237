/**
 * The app's one name, as the page title, the installed app's label (the web manifest's
 * `name` and `short_name`) and every text that names the app use it.
 */
export const APP_NAME = 'Weather';
