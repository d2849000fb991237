/**
 * The build mode of the app as it is deployed (`npm run build`, and the server's own build
 * when it finds none): it leaves out the browser tests' hooks entry. A build in any other
 * mode (plain `vite build`, what the browser tests serve) carries it beside the app.
 */
export const RELEASE_MODE = 'release';
