import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { splitSubpaths } from './svg_path';

/*
 * The icon pictures: the condition icons of the qweather-icons package and a few material
 * icons, coloured part by part (sun or moon, cloud, precipitation) so they read on the
 * white daily list and on the grey bands of the hourly chart.
 */

const require = createRequire(import.meta.url);
const _QWEATHER_DIR = join(dirname(require.resolve('qweather-icons/package.json')), 'icons');
const _MATERIAL_DIR = join(
  dirname(require.resolve('@material-design-icons/svg/package.json')),
  'round',
);

/** The colours of the parts of an icon. */
export interface IconColours {
  /** the sun or the moon, or the whole icon when it has one part */
  readonly body: string;
  readonly cloud: string;
  readonly precipitation: string;
  /** the lightning bolt of a thunderstorm, the flame or flake next to a thermometer */
  readonly accent: string;
}

/** How an icon's parts are told apart. */
type Layout =
  | 'single'
  | 'bodyCloud'
  | 'bodyCloudPrecipitation'
  | 'cloudPrecipitation'
  | 'thunder'
  | 'thermometer';

interface IconSource {
  readonly file: string;
  readonly viewBox: string;
  readonly layout: Layout;
  readonly colours: IconColours;
}

const _SUN = '#f5a100';
const _MOON = '#e7b32a';
const _RAIN = '#3d8fe0';
const _SNOW = '#4aa6e6';
const _ICE = '#3fb0d6';
const _BOLT = '#f5b400';

/** Colours by day and by night (night clouds are a little bluer). */
function _colours(code: number, night: boolean): IconColours {
  const body = night ? _MOON : _SUN;
  const lightCloud = night ? '#687894' : '#72879e';
  const rainCloud = night ? '#5d6c86' : '#66798f';
  const stormCloud = night ? '#525f78' : '#5a6a80';
  const same = (c: string): IconColours => ({ body: c, cloud: c, precipitation: c, accent: c });
  if (code === 100 || code === 201) return same(body);
  if (code >= 101 && code <= 103)
    return { body, cloud: lightCloud, precipitation: _RAIN, accent: _BOLT };
  if (code === 104) return same(night ? '#6b7890' : '#7a8797');
  if (code >= 200 && code <= 205) return same('#5fa3c7');
  if (code >= 206 && code <= 211) return same('#4d86ae');
  if (code === 212) return same(night ? '#66728a' : '#6c7a93');
  if (code === 213) return same('#4d86ae');
  if (code >= 302 && code <= 304)
    return { body, cloud: stormCloud, precipitation: _RAIN, accent: _BOLT };
  if (code === 313) return { body, cloud: rainCloud, precipitation: _ICE, accent: _ICE };
  if (code === 399) return same(_RAIN);
  if (code >= 300 && code <= 318)
    return { body, cloud: rainCloud, precipitation: _RAIN, accent: _BOLT };
  if (code === 499) return same(_SNOW);
  if (code === 404 || code === 405 || code === 406)
    return { body, cloud: lightCloud, precipitation: _RAIN, accent: _SNOW };
  if (code >= 400 && code <= 410)
    return { body, cloud: lightCloud, precipitation: _SNOW, accent: _SNOW };
  if (code === 502 || (code >= 511 && code <= 513)) return same('#b0904f');
  if (code === 503 || code === 504) return same('#c08a45');
  if (code === 507 || code === 508) return same('#a8763a');
  if (code >= 500 && code <= 515)
    return { body, cloud: '#8795a4', precipitation: '#9aa6b2', accent: '#9aa6b2' };
  if (code === 900)
    return { body: '#e5533d', cloud: '#e5533d', precipitation: '#e5533d', accent: '#f59300' };
  if (code === 901)
    return { body: '#3e8fd8', cloud: '#3e8fd8', precipitation: '#3e8fd8', accent: _SNOW };
  return same('#8e9aa6');
}

/** The qweather icon number of a condition by day or night (the package has own numbers for some night icons). */
function _qweatherNumber(code: number, night: boolean): number {
  const nightNumbers: Readonly<Record<number, number>> = {
    100: 150,
    101: 151,
    102: 152,
    103: 153,
    300: 350,
    301: 351,
    406: 456,
    407: 457,
  };
  if (code === 201) return night ? 150 : 100;
  return night ? (nightNumbers[code] ?? code) : code;
}

function _layout(n: number): Layout {
  if ([101, 102, 103, 151, 152, 153].includes(n)) return 'bodyCloud';
  if ([300, 301, 350, 351, 406, 407, 456, 457].includes(n)) return 'bodyCloudPrecipitation';
  if (n >= 302 && n <= 304) return 'thunder';
  if (n === 900 || n === 901) return 'thermometer';
  const rainOrSnow = (n >= 305 && n <= 318) || (n >= 400 && n <= 410);
  const fog = n === 500 || n === 501 || n === 509 || n === 510 || n === 514 || n === 515;
  return rainOrSnow || fog ? 'cloudPrecipitation' : 'single';
}

/** Codes that name a night condition themselves, with the code of the same condition by day. */
const _NIGHT_FORMS: Readonly<Record<number, number>> = {
  150: 100,
  151: 101,
  152: 102,
  153: 103,
  154: 104,
  350: 300,
  351: 301,
  456: 406,
  457: 407,
};

/**
 * The picture source of a condition code by day or night. A code that names a night
 * condition (150 and the like) always gets its night picture.
 */
export function conditionIconSource(conditionCode: number, byNight: boolean): IconSource {
  const dayForm = _NIGHT_FORMS[conditionCode];
  const code = dayForm ?? conditionCode;
  const night = byNight || dayForm !== undefined;
  const colours = _colours(code, night);
  if (code >= 200 && code <= 213 && code !== 201) {
    const name = code === 212 ? 'tornado' : code === 213 ? 'cyclone' : 'air';
    return {
      file: join(_MATERIAL_DIR, `${name}.svg`),
      viewBox: '0 0 24 24',
      layout: 'single',
      colours,
    };
  }
  const n = _qweatherNumber(code, night);
  return {
    file: join(_QWEATHER_DIR, `${n}-fill.svg`),
    viewBox: '0 0 16 16',
    layout: _layout(n),
    colours,
  };
}

/** Icons drawn here, in icons/ beside this file, in the material icons' 24-unit grid. */
const _OWN_DIR = join(dirname(fileURLToPath(import.meta.url)), 'icons');

/**
 * The detail icons of the details panel, drawn from material icons; "own:" names one of
 * ours (sunrise and sunset: the sun on the horizon with an arrow up or down).
 */
export const DETAIL_ICONS: Readonly<Record<string, string>> = {
  rainfall: 'umbrella',
  pressure: 'speed',
  wind: 'air',
  hum: 'water_drop',
  visible: 'visibility',
  uv: 'wb_sunny',
  sunrise: 'own:sunrise',
  sunset: 'own:sunset',
};

export const DETAIL_COLOUR = '#5e8db5';

export function detailIconSource(id: string): IconSource {
  const name = DETAIL_ICONS[id];
  if (!name) throw new Error(`no detail icon ${id}`);
  const c = DETAIL_COLOUR;
  return {
    file: name.startsWith('own:')
      ? join(_OWN_DIR, `${name.slice('own:'.length)}.svg`)
      : join(_MATERIAL_DIR, `${name}.svg`),
    viewBox: '0 0 24 24',
    layout: 'single',
    colours: { body: c, cloud: c, precipitation: c, accent: c },
  };
}

interface Part {
  d: string;
  x: number;
  y: number;
  w: number;
  h: number;
  parent?: Part;
}

/** The exact box of one subpath, as drawn. */
function _measure(d: string, viewBox: string): { x: number; y: number; w: number; h: number } {
  const box = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"><path d="${d}"/></svg>`,
  ).getBBox();
  return box ? { x: box.x, y: box.y, w: box.width, h: box.height } : { x: 0, y: 0, w: 0, h: 0 };
}

const _contains = (a: Part, b: Part) =>
  a !== b &&
  b.x >= a.x - 0.05 &&
  b.y >= a.y - 0.05 &&
  b.x + b.w <= a.x + a.w + 0.05 &&
  b.y + b.h <= a.y + a.h + 0.05 &&
  a.w * a.h > b.w * b.h;

/** The drawn coverage of path data: the sum of alpha over a small raster. */
function _coverage(d: string, viewBox: string): number {
  const png = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"><path d="${d}"/></svg>`,
    {
      fitTo: { mode: 'width', value: 64 },
    },
  ).render();
  const px = png.pixels;
  let sum = 0;
  for (let i = 3; i < px.length; i += 4) sum += px[i]!;
  return sum;
}

/**
 * The icon's shapes. A subpath that lies inside another stays with it when it cuts a hole
 * into it or adds nothing to it; one that adds area of its own (a rain drop under an
 * umbrella's canopy) is a shape of its own.
 */
function _shapes(paths: string[], viewBox: string): Part[][] {
  const parts: Part[] = paths.flatMap((d) =>
    splitSubpaths(d).map((s) => ({ d: s.d, ..._measure(s.d, viewBox) })),
  );
  for (const p of parts) {
    const containers = parts.filter((q) => _contains(q, p));
    containers.sort((a, b) => a.w * a.h - b.w * b.h);
    const q = containers[0];
    if (!q) continue;
    const alone = _coverage(q.d, viewBox);
    const together = _coverage(`${q.d} ${p.d}`, viewBox);
    if (together <= alone * 1.002) p.parent = q;
  }
  const root = (p: Part): Part => (p.parent ? root(p.parent) : p);
  const groups = new Map<Part, Part[]>();
  for (const p of parts) {
    const r = root(p);
    groups.set(r, [...(groups.get(r) ?? []), p]);
  }
  return [...groups.values()];
}

const _area = (g: Part[]) => (g[0] ? Math.max(...g.map((p) => p.w * p.h)) : 0);
const _bottom = (g: Part[]) => Math.max(...g.map((p) => p.y + p.h));
const _top = (g: Part[]) => Math.min(...g.map((p) => p.y));
const _height = (g: Part[]) => _bottom(g) - _top(g);

/** Assigns each shape its colour by the icon's layout. */
function _colourShapes(
  shapes: Part[][],
  layout: Layout,
  c: IconColours,
): { colour: string; parts: Part[] }[] {
  if (layout === 'single' || shapes.length < 2)
    return shapes.map((parts) => ({ colour: c.body, parts }));
  const byArea = [...shapes].sort((a, b) => _area(b) - _area(a));
  const largest = byArea[0]!;
  if (layout === 'bodyCloud') {
    const cloud = [...shapes].sort((a, b) => _bottom(b) - _bottom(a) || _area(b) - _area(a))[0]!;
    return shapes.map((parts) => ({ colour: parts === cloud ? c.cloud : c.body, parts }));
  }
  if (layout === 'bodyCloudPrecipitation') {
    const falling = (g: Part[]) => _top(g) >= 11.5;
    const cloud = byArea.find((g) => !falling(g)) ?? largest;
    return shapes.map((parts) => ({
      colour: parts === cloud ? c.cloud : falling(parts) ? c.precipitation : c.body,
      parts,
    }));
  }
  if (layout === 'thermometer') {
    return shapes.map((parts) => ({ colour: parts === largest ? c.body : c.accent, parts }));
  }
  const rest = shapes.filter((g) => g !== largest);
  const bolt =
    layout === 'thunder' ? [...rest].sort((a, b) => _height(b) - _height(a))[0] : undefined;
  return shapes.map((parts) => ({
    colour: parts === largest ? c.cloud : parts === bolt ? c.accent : c.precipitation,
    parts,
  }));
}

/** The SVG of an icon, coloured, at the given size in pixels. */
export function iconSvg(source: IconSource, sizePx: number): string {
  const text = readFileSync(source.file, 'utf8');
  const paths = [...text.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]!);
  if (paths.length === 0) throw new Error(`no path in ${source.file}`);
  const shapes = _colourShapes(_shapes(paths, source.viewBox), source.layout, source.colours);
  const body = shapes
    .map(({ colour, parts }) => `<path fill="${colour}" d="${parts.map((p) => p.d).join(' ')}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${sizePx}" height="${sizePx}" viewBox="${source.viewBox}">${body}</svg>`;
}
