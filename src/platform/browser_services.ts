import { errorText } from './redact/redact';
import { BuildAppInfo } from './app_info/build_app_info';
import type { AppConfig } from './config/config';
import { BrowserCrashReporter } from './crash/browser_crash_reporter';
import type { Toaster } from './feedback/toaster';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle';
import { ConsoleLogger } from './log/console_logger';
import { StackNavigator } from './navigator/stack_navigator';
import { loadOnFirstCall } from './load_on_first_call';
import { onDemand } from './on_demand';
import type { PermissionService } from './permission/permission';
import type { PositioningClient } from './positioning/positioning';
import { LocalPreferences } from './preferences/local_preferences';
import { measureScreen } from './screen/measure_screen';
import { DesignScaler } from './screen/scaler';
import type { Services } from './services';
import { BrowserSessionStore } from './session/session_store';
import { BrowserTicker } from './ticker/browser_ticker';
import { BrowserTimers } from './timer/browser_timers';
import type { DocumentProber } from './webview/probe_document';

/** The real services, plus the concrete pieces the shell itself drives. */
export interface BrowserPlatform {
  readonly services: Services;
  readonly navigator: StackNavigator;
  readonly lifecycle: BrowserLifecycle;
}

/** Builds every service for the browser from the configuration read at start. */
export function buildBrowserServices(config: AppConfig, win: Window = window): BrowserPlatform {
  const log = new ConsoleLogger();
  const lifecycle = new BrowserLifecycle(win.document);
  const navigator = new StackNavigator({
    log,
    onResumed: (listener) => lifecycle.onResumed(listener),
    // A page effect that fails has already told the user what they need to know (a
    // refresh shows its alert and then passes the failure on); it is a debug line only.
    onError: (error) => log.debug('page effect failed:', errorText(error)),
  });
  // The permission prompt's position is the next fix's: one position request, not two.
  // Only those two services ask for positions, so the source loads with the first of them.
  const positions = onDemand(async () => {
    const { BrowserPositionSource } = await import('./positioning/position_source');
    return new BrowserPositionSource(win.navigator.geolocation ?? null);
  });
  const services: Services = {
    config,
    log,
    preferences: new LocalPreferences(() => win.localStorage),
    lifecycle,
    appInfo: new BuildAppInfo(),
    timers: new BrowserTimers(),
    ticker: new BrowserTicker(win.document),
    navigator,
    toaster: _toasterOnFirstUse(win, log),
    crash: new BrowserCrashReporter(() => config.crashEndpoint),
    screen: new DesignScaler(measureScreen(win), () => measureScreen(win)),
    // Positioning (with its datum conversion) and the permission prompts load on first use;
    // both share one position source, so the position that raised the prompt serves the fix.
    permission: loadOnFirstCall<PermissionService>(
      async () => {
        const [{ BrowserPermissionService }, source] = await Promise.all([
          import('./permission/browser_permission'),
          positions.load(),
        ]);
        return new BrowserPermissionService(
          (build) => navigator.showDialog((close) => build(() => close())),
          win.navigator,
          source,
        );
      },
      {
        locationServiceStatus: true,
        locationStatus: true,
        requestLocation: true,
        openAppSettings: true,
        openLocationSettings: true,
        opensSettings: true,
        onLocationStatusChange: true,
      },
    ),
    positioning: loadOnFirstCall<PositioningClient>(
      async () => {
        const [{ BrowserPositioningClient }, source] = await Promise.all([
          import('./positioning/browser_positioning'),
          positions.load(),
        ]);
        return new BrowserPositioningClient(
          () => ({ endpoint: config.regeoEndpoint, key: config.regeoKey }),
          source,
        );
      },
      { start: true, getLocation: true, stop: true },
    ),
    // Only the web page probes documents; the probe loads with its first use.
    documents: loadOnFirstCall<DocumentProber>(
      async () => {
        const { BrowserDocumentProber } = await import('./webview/probe_document');
        return new BrowserDocumentProber(() => win.location.origin);
      },
      { probe: true },
    ),
    session: new BrowserSessionStore(() => win.sessionStorage),
  };
  return { services, navigator, lifecycle };
}

/**
 * Toasts tell of failures, which a good start never meets: their code loads with the first
 * toast (or with the pages fetched ahead), and toasts shown meanwhile keep their order.
 */
function _toasterOnFirstUse(win: Window, log: ConsoleLogger): Toaster {
  const code = onDemand(async () => {
    const { BrowserToaster } = await import('./feedback/browser_toaster');
    return new BrowserToaster(() => win.document.body);
  });
  return {
    show(toast) {
      if (code.loaded) {
        code.loaded.show(toast);
        return;
      }
      code.load().then(
        (toaster) => toaster.show(toast),
        (error: unknown) => log.debug('toast not shown:', errorText(error), toast.message),
      );
    },
  };
}
