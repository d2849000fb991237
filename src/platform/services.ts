/*
 * Holds the one set of platform services that the rest of the app looks up at run time.
 * installServices stores the set in a module variable and services() hands it back, so
 * installation has to come before the first lookup. The imports are types only and vanish when
 * compiled, so loading this module pulls in no service code.
 */
import type { AppInfo } from './app_info/app_info';
import type { AppConfig } from './config/config';
import type { CrashReporter } from './crash/crash';
import type { Toaster } from './feedback/toaster';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { Logger } from './log/logger';
import type { Navigator } from './navigator/navigator';
import type { PermissionService } from './permission/permission';
import type { PositioningClient } from './positioning/positioning';
import type { PreferenceStore } from './preferences/preferences';
import type { ScreenScaler } from './screen/screen';
import type { SessionStore } from './session/session_store';
import type { Ticker } from './ticker/ticker';
import type { Timers } from './timer/timer';
import type { DocumentProber } from './webview/probe_document';

/** Every platform service the pages use, each behind its interface. */
export interface Services {
  /**
   * Redaction reads the signing key, user name and geocoding key from here anew for each text.
   */
  readonly config: AppConfig;
  readonly log: Logger;
  readonly preferences: PreferenceStore;
  readonly lifecycle: AppLifecycle;
  readonly appInfo: AppInfo;
  readonly timers: Timers;
  readonly ticker: Ticker;
  readonly navigator: Navigator;
  readonly toaster: Toaster;
  readonly crash: CrashReporter;
  readonly screen: ScreenScaler;
  readonly permission: PermissionService;
  readonly positioning: PositioningClient;
  readonly documents: DocumentProber;
  readonly session: SessionStore;
}

let current: Services | undefined;

/** The services installed at start (or by a test). */
export function services(): Services {
  if (!current) throw new Error('platform services are not installed');
  return current;
}

/**
 * Replaces the whole set without merging; a caller that kept an earlier result of services() still
 * holds the old one.
 */
export function installServices(next: Services): void {
  current = next;
}
