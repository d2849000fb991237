/** The settings read once at start from `config.json`. The user cannot change them. */
export interface AppConfig {
  /** base address of the weather data service, for example https://host/ */
  readonly dataEndpoint: string;
  /** base address of the city search service */
  readonly searchEndpoint: string;
  /** the service account's user name */
  readonly username: string;
  /** the service account's signing key; never logged, shown or reported */
  readonly signingKey: string;
  readonly agreementUrl: string;
  readonly privacyUrl: string;
  /** the reverse-geocoding endpoint (full address of the regeo call) */
  readonly regeoEndpoint: string;
  readonly regeoKey: string;
  /** where crash reports are posted */
  readonly crashEndpoint: string;
  /** the line that says where the weather comes from ("演示数据" for demo weather) */
  readonly attributionText?: string;
  /** the data source's site, linked from that line */
  readonly attributionUrl?: string;
}

export const CONFIG_KEYS = [
  'dataEndpoint',
  'searchEndpoint',
  'username',
  'signingKey',
  'agreementUrl',
  'privacyUrl',
  'regeoEndpoint',
  'regeoKey',
  'crashEndpoint',
] as const satisfies readonly (keyof AppConfig)[];

/** Settings a deployment may leave out. */
export const OPTIONAL_CONFIG_KEYS = [
  'attributionText',
  'attributionUrl',
] as const satisfies readonly (keyof AppConfig)[];

/** Settings that hold an address: each must be an absolute http(s) address. */
export const ADDRESS_KEYS: ReadonlySet<keyof AppConfig> = new Set([
  'dataEndpoint',
  'searchEndpoint',
  'agreementUrl',
  'privacyUrl',
  'regeoEndpoint',
  'crashEndpoint',
  'attributionUrl',
]);
