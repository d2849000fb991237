export interface AppVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** The application's version name and build number; reading them may fail. */
export interface AppInfo {
  getVersion(): Promise<AppVersion>;
}
