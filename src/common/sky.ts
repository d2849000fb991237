/**
 * The skies behind a location page: which kind of sky each condition code of the weather
 * service has, the colours of that sky by day and by night, and the pictures' URLs. The
 * asset script paints the background pictures from the same table, and the page uses its
 * colours as a plain gradient while a picture loads or when it is missing.
 */

/** The kinds of sky the background pictures show. */
export type SkyKind =
  | 'clear'
  | 'fewClouds'
  | 'partlyCloudy'
  | 'cloudy'
  | 'overcast'
  | 'wind'
  | 'gale'
  | 'tornado'
  | 'shower'
  | 'rain'
  | 'heavyRain'
  | 'thunder'
  | 'hail'
  | 'freezingRain'
  | 'sleet'
  | 'snow'
  | 'heavySnow'
  | 'mist'
  | 'fog'
  | 'haze'
  | 'dust'
  | 'sandstorm'
  | 'hot'
  | 'cold'
  | 'unknown';

/** One condition of the service: its code, its sky and how strong its weather layer is (0 … 1). */
export interface SkyCondition {
  readonly code: number;
  readonly kind: SkyKind;
  readonly intensity: number;
}

/** Every condition code of the weather service, with the sky its background shows, in code order. */
export const SKY_CONDITIONS: readonly SkyCondition[] = [
  { code: 100, kind: 'clear', intensity: 0 },
  { code: 101, kind: 'cloudy', intensity: 0.6 },
  { code: 102, kind: 'fewClouds', intensity: 0.3 },
  { code: 103, kind: 'partlyCloudy', intensity: 0.45 },
  { code: 104, kind: 'overcast', intensity: 1 },
  // Night forms of some codes, as the service's newer tables write them.
  { code: 150, kind: 'clear', intensity: 0 },
  { code: 151, kind: 'cloudy', intensity: 0.6 },
  { code: 152, kind: 'fewClouds', intensity: 0.3 },
  { code: 153, kind: 'partlyCloudy', intensity: 0.45 },
  { code: 154, kind: 'overcast', intensity: 1 },
  { code: 200, kind: 'wind', intensity: 0.6 },
  { code: 201, kind: 'clear', intensity: 0 },
  { code: 202, kind: 'wind', intensity: 0.25 },
  { code: 203, kind: 'wind', intensity: 0.4 },
  { code: 204, kind: 'wind', intensity: 0.5 },
  { code: 205, kind: 'wind', intensity: 0.7 },
  { code: 206, kind: 'gale', intensity: 0.6 },
  { code: 207, kind: 'gale', intensity: 0.7 },
  { code: 208, kind: 'gale', intensity: 0.8 },
  { code: 209, kind: 'gale', intensity: 0.9 },
  { code: 210, kind: 'gale', intensity: 1 },
  { code: 211, kind: 'gale', intensity: 1 },
  { code: 212, kind: 'tornado', intensity: 1 },
  { code: 213, kind: 'gale', intensity: 1 },
  { code: 300, kind: 'shower', intensity: 0.45 },
  { code: 301, kind: 'shower', intensity: 0.8 },
  { code: 302, kind: 'thunder', intensity: 0.6 },
  { code: 303, kind: 'thunder', intensity: 1 },
  { code: 304, kind: 'hail', intensity: 0.8 },
  { code: 305, kind: 'rain', intensity: 0.3 },
  { code: 306, kind: 'rain', intensity: 0.55 },
  { code: 307, kind: 'heavyRain', intensity: 0.75 },
  { code: 308, kind: 'heavyRain', intensity: 1 },
  { code: 309, kind: 'rain', intensity: 0.15 },
  { code: 310, kind: 'heavyRain', intensity: 0.85 },
  { code: 311, kind: 'heavyRain', intensity: 0.9 },
  { code: 312, kind: 'heavyRain', intensity: 1 },
  { code: 313, kind: 'freezingRain', intensity: 0.5 },
  { code: 314, kind: 'rain', intensity: 0.4 },
  { code: 315, kind: 'rain', intensity: 0.65 },
  { code: 316, kind: 'heavyRain', intensity: 0.8 },
  { code: 317, kind: 'heavyRain', intensity: 0.9 },
  { code: 318, kind: 'heavyRain', intensity: 1 },
  { code: 350, kind: 'shower', intensity: 0.45 },
  { code: 351, kind: 'shower', intensity: 0.8 },
  { code: 399, kind: 'rain', intensity: 0.5 },
  { code: 400, kind: 'snow', intensity: 0.3 },
  { code: 401, kind: 'snow', intensity: 0.55 },
  { code: 402, kind: 'heavySnow', intensity: 0.8 },
  { code: 403, kind: 'heavySnow', intensity: 1 },
  { code: 404, kind: 'sleet', intensity: 0.5 },
  { code: 405, kind: 'sleet', intensity: 0.6 },
  { code: 406, kind: 'sleet', intensity: 0.4 },
  { code: 407, kind: 'snow', intensity: 0.4 },
  { code: 408, kind: 'snow', intensity: 0.45 },
  { code: 409, kind: 'heavySnow', intensity: 0.7 },
  { code: 410, kind: 'heavySnow', intensity: 0.9 },
  { code: 456, kind: 'sleet', intensity: 0.4 },
  { code: 457, kind: 'snow', intensity: 0.4 },
  { code: 499, kind: 'snow', intensity: 0.5 },
  { code: 500, kind: 'mist', intensity: 0.4 },
  { code: 501, kind: 'fog', intensity: 0.6 },
  { code: 502, kind: 'haze', intensity: 0.5 },
  { code: 503, kind: 'dust', intensity: 0.6 },
  { code: 504, kind: 'dust', intensity: 0.4 },
  { code: 507, kind: 'sandstorm', intensity: 0.8 },
  { code: 508, kind: 'sandstorm', intensity: 1 },
  { code: 509, kind: 'fog', intensity: 0.8 },
  { code: 510, kind: 'fog', intensity: 0.9 },
  { code: 511, kind: 'haze', intensity: 0.7 },
  { code: 512, kind: 'haze', intensity: 0.85 },
  { code: 513, kind: 'haze', intensity: 1 },
  { code: 514, kind: 'fog', intensity: 0.85 },
  { code: 515, kind: 'fog', intensity: 1 },
  { code: 900, kind: 'hot', intensity: 1 },
  { code: 901, kind: 'cold', intensity: 1 },
  { code: 999, kind: 'unknown', intensity: 0.5 },
];

/** The colours of a sky from its top down to the horizon, as CSS hex colours. */
export interface SkyPalette {
  readonly top: string;
  readonly middle: string;
  readonly low: string;
}

type PaletteKey =
  | 'clear'
  | 'cloudy'
  | 'overcast'
  | 'rain'
  | 'storm'
  | 'snow'
  | 'fog'
  | 'haze'
  | 'dust'
  | 'hot'
  | 'cold';

const _PALETTE_OF_KIND: Readonly<Record<SkyKind, PaletteKey>> = {
  clear: 'clear',
  fewClouds: 'clear',
  partlyCloudy: 'cloudy',
  cloudy: 'cloudy',
  overcast: 'overcast',
  wind: 'clear',
  gale: 'storm',
  tornado: 'storm',
  shower: 'rain',
  rain: 'rain',
  heavyRain: 'storm',
  thunder: 'storm',
  hail: 'storm',
  freezingRain: 'rain',
  sleet: 'rain',
  snow: 'snow',
  heavySnow: 'snow',
  mist: 'fog',
  fog: 'fog',
  haze: 'haze',
  dust: 'dust',
  sandstorm: 'dust',
  hot: 'hot',
  cold: 'cold',
  unknown: 'overcast',
};

// Every sky stays dark or saturated enough above the horizon for the white current
// temperature to read, and lightens towards the horizon, where the page continues in
// the light colour under the panels.
const _DAY: Readonly<Record<PaletteKey, SkyPalette>> = {
  clear: { top: '#1f6fd1', middle: '#448cdc', low: '#8cbdee' },
  cloudy: { top: '#336fb8', middle: '#5a8cc6', low: '#a2c0df' },
  overcast: { top: '#5d6f84', middle: '#7e8fa2', low: '#b0bcc8' },
  rain: { top: '#46586d', middle: '#667a8f', low: '#9fb0bf' },
  storm: { top: '#2c3448', middle: '#4a566c', low: '#8593a4' },
  snow: { top: '#557292', middle: '#728caa', low: '#b5c5d6' },
  fog: { top: '#5f6b78', middle: '#74808d', low: '#a9b2bb' },
  haze: { top: '#77715a', middle: '#8c856a', low: '#c4bb9b' },
  dust: { top: '#8f6a3e', middle: '#a37b4b', low: '#d4b688' },
  hot: { top: '#2a72cc', middle: '#5b93d6', low: '#f0c088' },
  cold: { top: '#3f7dbd', middle: '#6596c8', low: '#c4dbee' },
};

const _NIGHT: Readonly<Record<PaletteKey, SkyPalette>> = {
  clear: { top: '#0b1633', middle: '#1b2d5a', low: '#48608e' },
  cloudy: { top: '#141d36', middle: '#27365a', low: '#55678a' },
  overcast: { top: '#1c2331', middle: '#323c4f', low: '#5f6b7f' },
  rain: { top: '#161d29', middle: '#2a3444', low: '#586577' },
  storm: { top: '#10131d', middle: '#232a3a', low: '#4d566a' },
  snow: { top: '#1f2b45', middle: '#3a4a68', low: '#6e7f9c' },
  fog: { top: '#262c36', middle: '#3d4550', low: '#67707c' },
  haze: { top: '#2a2822', middle: '#44403a', low: '#726c60' },
  dust: { top: '#2e2418', middle: '#4d3c28', low: '#7d664a' },
  hot: { top: '#131b3a', middle: '#2c3463', low: '#6a5a78' },
  cold: { top: '#0f1e3c', middle: '#22406a', low: '#55789e' },
};

/** Height of a weather picture in design units (it is 1080 wide, the screen's width). */
export const SKY_HEIGHT_DU = 1800;
/** Height of the blend into the continuation at the bottom of every sky, in design units. */
export const SKY_BLEND_DU = 200;
/** Height of the continuation under the panels, in design units; it starts where the blend does. */
export const CONTINUATION_HEIGHT_DU = 3000;

/** The top colour of the continuation picture; every sky ends in it at its bottom edge. */
export const CONTINUATION_TOP = '#dfe7ee';
/** The colour the continuation picture fades to at its bottom. */
export const CONTINUATION_BOTTOM = '#f2f5f8';

// Built on first use, so a bundle that only needs the pictures' URLs leaves the table out.
let _byCode: Map<number, SkyCondition> | undefined;

/** The sky of a condition code; codes the table does not know get the "unknown" sky. */
export function skyCondition(code: number): SkyCondition {
  _byCode ??= new Map(SKY_CONDITIONS.map((c) => [c.code, c]));
  return _byCode.get(code) ?? { code, kind: 'unknown', intensity: 0.5 };
}

/** The colours of a kind of sky by day or by night. */
export function skyPalette(kind: SkyKind, night: boolean): SkyPalette {
  return (night ? _NIGHT : _DAY)[_PALETTE_OF_KIND[kind]];
}

/** The URL of the weather picture of a background code such as "101d". */
export function weatherPictureUrl(backgroundCode: string): string {
  return `${import.meta.env.BASE_URL}assets/bg/back_${backgroundCode}.png`;
}

/** The URL of the picture that continues the background under the panels. */
export function continuationPictureUrl(): string {
  return `${import.meta.env.BASE_URL}assets/bg/back.png`;
}

/**
 * The continuation under the panels as a CSS gradient: it fades in over its top
 * `SKY_BLEND_DU` (where it lies on the weather picture's own blend) and runs on in a calm
 * light gradient. It is what "assets/bg/back.png" shows, drawn without a picture to fetch
 * and decode.
 */
export function continuationGradient(): string {
  const fade = Math.round((SKY_BLEND_DU / CONTINUATION_HEIGHT_DU) * 1000000) / 10000;
  return `linear-gradient(to bottom, ${CONTINUATION_TOP}00 0%, ${CONTINUATION_TOP} ${fade}%, ${CONTINUATION_BOTTOM} 100%)`;
}

/**
 * A CSS gradient close to the weather picture of a background code ("101d", "305n"),
 * for the box behind the picture: it shows while the picture loads and stays when the
 * picture is missing. An unreadable code gives the clear day sky.
 */
export function fallbackSkyGradient(backgroundCode: string): string {
  const match = /^(\d+)([dn])$/.exec(backgroundCode);
  const code = match ? Number(match[1]) : 100;
  const night = match?.[2] === 'n';
  const p = skyPalette(skyCondition(code).kind, night);
  return `linear-gradient(to bottom, ${p.top} 0%, ${p.middle} 45%, ${p.low} 75%, ${CONTINUATION_TOP} 100%)`;
}
