import { render, type ComponentChild } from 'preact';
import { agreementPage } from './agreement_page/page';
import type { BrowserPlatform } from './platform/browser_services';
import { attachBrowserHistory } from './platform/navigator/browser_history';
import { NavigatorView } from './platform/navigator/navigator_view';
import type { RouteTable } from './platform/navigator/route_table';
import type { StackNavigator } from './platform/navigator/stack_navigator';
import { setPage } from './set_page/page';
import { startupPage } from './startup_page/page';
import { webviewPage } from './webview_page/page';
import { WeatherPage } from './weather_page/page';

/**
 * The pages that can be opened by name. Add a page with one line: its route name and its
 * page definition.
 */
export const routes: RouteTable = {
  start_page: startupPage,
  set_page: setPage,
  agreement_page: agreementPage,
  webview_page: webviewPage,
  weather_page: WeatherPage,
};

export interface AppTheme {
  /** ARGB */
  readonly primaryArgb: number;
}

/** The app shell's settings. */
export interface AppShell {
  readonly title: string;
  readonly theme: AppTheme;
  /** the app's texts are fixed Chinese; no localisation is registered */
  readonly supportedLocales: readonly string[];
  readonly homeRoute: string;
  readonly routes: RouteTable;
}

export function createApp(table: RouteTable = routes): AppShell {
  return {
    title: 'Weather',
    theme: { primaryArgb: 0xff2196f3 },
    supportedLocales: ['en-US'],
    homeRoute: 'start_page',
    routes: table,
  };
}

/** Hooks for browser tests; the app fills them only when a test has put the object there. */
export interface E2eHooks {
  navigator?: StackNavigator;
}

declare global {
  interface Window {
    __WEATHER_E2E_HOOKS__?: E2eHooks;
  }
}

function ClosedScreen(): ComponentChild {
  return <div class="app-closed" data-app-closed="true" />;
}

/** Starts the shell in `root`: routes, history, the home page, and the stack on screen. */
export function runApp(app: AppShell, platform: BrowserPlatform, root: HTMLElement): void {
  const { navigator, lifecycle, services } = platform;
  document.title = app.title;
  navigator.setRoutes(app.routes);
  const detachHistory = attachBrowserHistory(navigator, window);

  const onResize = (): void => services.screen.refresh();
  window.addEventListener('resize', onResize);

  lifecycle.onClosed(() => {
    detachHistory();
    window.removeEventListener('resize', onResize);
    navigator.stop();
    render(<ClosedScreen />, root);
    // Closes the window where the browser allows it (a window the app opened itself).
    window.close();
  });

  const hooks = window.__WEATHER_E2E_HOOKS__;
  if (hooks && typeof hooks === 'object') hooks.navigator = navigator;

  void navigator.pushNamed(app.homeRoute);
  render(<NavigatorView navigator={navigator} />, root);
}
