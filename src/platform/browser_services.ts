import { errorText } from './redact/redact';
import { BuildAppInfo } from './app_info/build_app_info';
import type { AppConfig } from './config/config';
import { BrowserCrashReporter } from './crash/browser_crash_reporter';
import { BrowserToaster } from './feedback/browser_toaster';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle';
import { ConsoleLogger } from './log/console_logger';
import { StackNavigator } from './navigator/stack_navigator';
import { BrowserPermissionService } from './permission/browser_permission';
import { BrowserPositioningClient } from './positioning/browser_positioning';
import { BrowserPositionSource } from './positioning/position_source';
import { LocalPreferences } from './preferences/local_preferences';
import { measureScreen } from './screen/measure_screen';
import { DesignScaler } from './screen/scaler';
import type { Services } from './services';
import { BrowserSessionStore } from './session/session_store';
import { BrowserTimers } from './timer/browser_timers';
import { BrowserDocumentProber } from './webview/probe_document';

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
  const positions = new BrowserPositionSource(win.navigator.geolocation ?? null);
  const services: Services = {
    config,
    log,
    preferences: new LocalPreferences(() => win.localStorage),
    lifecycle,
    appInfo: new BuildAppInfo(),
    timers: new BrowserTimers(),
    navigator,
    toaster: new BrowserToaster(() => win.document.body),
    crash: new BrowserCrashReporter(() => config.crashEndpoint),
    screen: new DesignScaler(measureScreen(win), () => measureScreen(win)),
    permission: new BrowserPermissionService(
      (build) => navigator.showDialog((close) => build(() => close())),
      win.navigator,
      positions,
    ),
    positioning: new BrowserPositioningClient(
      () => ({ endpoint: config.regeoEndpoint, key: config.regeoKey }),
      positions,
    ),
    documents: new BrowserDocumentProber(() => win.location.origin),
    session: new BrowserSessionStore(() => win.sessionStorage),
  };
  return { services, navigator, lifecycle };
}
