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
