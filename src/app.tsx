import { render, type ComponentChild } from 'preact';
import type { BrowserPlatform } from './platform/browser_services';
import { APP_NAME } from './common/app_name';
import { attachBrowserHistory } from './platform/navigator/browser_history';
import { NavigatorView } from './platform/navigator/navigator_view';
import { lazyPage, type RouteTable } from './platform/navigator/route_table';
import { loadAllOnDemand } from './platform/on_demand';
import { startupPage } from './startup_page/page';
import { WeatherPage } from './weather_page/page';
import { prefetchAfterFirstAnswer } from './prefetch';
import { hourlyChartCode } from './code_on_demand';
import { whenFirstAnswered } from './weather_page/location/first_answer';

/**
 * The pages that can be opened by name. Add a page with one line: its route name and its
 * page definition. The first screen (startup page, consent dialog, weather page) is in the
 * app's first script; the other pages are loaded on first use, and fetched ahead once the
 * first screen has its weather (see prefetch.ts), so opening them never waits. The other
 * code loaded on demand is in code_on_demand.ts.
 */
export const routes: RouteTable = {
  start_page: startupPage,
  set_page: lazyPage(async () => (await import('./set_page/page')).setPage),
  agreement_page: lazyPage(async () => (await import('./agreement_page/page')).agreementPage),
  webview_page: lazyPage(async () => (await import('./webview_page/page')).webviewPage),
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
    title: APP_NAME,
    theme: { primaryArgb: 0xff2196f3 },
    supportedLocales: ['en-US'],
    homeRoute: 'start_page',
    routes: table,
  };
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

  const stopPrefetch = prefetchAfterFirstAnswer(() =>
    // Every part loaded on demand (code_on_demand.ts, the route table, the services).
    loadAllOnDemand().catch((error: unknown) => {
      // A page that could not be fetched ahead is loaded again when it is opened.
      services.log.debug('pages could not be fetched ahead:', error);
    }),
  );

  // The chart's drawing code is wanted as soon as the hourly data follow the first answer.
  const stopChartCode = whenFirstAnswered(() => {
    hourlyChartCode.load().catch(() => undefined);
  });

  lifecycle.onClosed(() => {
    stopChartCode();
    stopPrefetch();
    detachHistory();
    window.removeEventListener('resize', onResize);
    navigator.stop();
    render(<ClosedScreen />, root);
    // Closes the window where the browser allows it (a window the app opened itself).
    window.close();
  });

  void navigator.pushNamed(app.homeRoute);
  render(<NavigatorView navigator={navigator} />, root);
}
