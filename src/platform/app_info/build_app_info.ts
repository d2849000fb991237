import type { AppInfo, AppVersion } from './app_info';

/** The version name and build number written into the bundle at build time. */
export class BuildAppInfo implements AppInfo {
  getVersion(): Promise<AppVersion> {
    return Promise.resolve({ versionName: __APP_VERSION__, buildNumber: __APP_BUILD__ });
  }
}
