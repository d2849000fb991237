/*
 * Builds each picture as text: helpers append gradients, filters and masks to a scene's defs and
 * drawn shapes to its layers, and the two lists are joined into one SVG at the end. Later layers
 * cover earlier ones, so a weather picture needs its sky first, then the painter chosen by
 * condition kind, then the bottom blend. The helpers share the scene's seeded random source, so
 * adding, dropping or moving a random draw changes the shapes drawn after it in that picture. The
 * startup picture reuses the helpers over its own gradient, while the continuation picture needs
 * no scene.
 */
import {
  CONTINUATION_BOTTOM,
  CONTINUATION_HEIGHT_DU,
  CONTINUATION_TOP,
  SKY_BLEND_DU,
  SKY_HEIGHT_DU,
  skyPalette,
  type SkyCondition,
  type SkyKind,
  type SkyPalette,
} from '../../src/common/sky';
import { SeededRandom } from './random';

/*
 * The background pictures as SVG: a sky gradient by condition and by day or night, the sun
 * or the moon, clouds and the weather layer (rain, snow, fog, haze, dust, wind, storm).
 * Every picture ends in the continuation picture's top colour over its lowest 200 units,
 * so the page runs on without a seam. Shapes are soft and large (no grain), so the
 * pictures stay small as palette PNGs.
 */

export const SKY_WIDTH = 1080;
/**
 * Drawing units equal pixels here, since the SVG's size and viewBox are written from the same
 * numbers.
 */
export const SKY_HEIGHT = SKY_HEIGHT_DU;
/** Height of the blend into the continuation picture at the bottom of every sky. */
const _BLEND = SKY_BLEND_DU;

/**
 * Rounds to one decimal to keep the SVG text short. Opacities passed through it therefore move in
 * steps of a tenth: 0.92 is written as 0.9 and 0.36 as 0.4.
 */
const _f = (n: number) => (Math.round(n * 10) / 10).toString();

/**
 * The working state of one picture. The lists are readonly only as references: helpers push into
 * them, advance the random source and raise nextId, so a scene must not be shared between
 * pictures.
 */
interface Scene {
  readonly rnd: SeededRandom;
  readonly defs: string[];
  readonly layers: string[];
  readonly night: boolean;
  readonly intensity: number;
  readonly palette: SkyPalette;
  nextId: number;
}

/**
 * One counter serves all prefixes, so ids stay unique within a picture, for example sky1, then g2.
 * A repeated id would make a url reference point at the wrong gradient or filter.
 */
function _id(s: Scene, prefix: string): string {
  s.nextId += 1;
  return `${prefix}${s.nextId}`;
}

/** A blur filter over the whole picture (a region in picture units, so large soft shapes are never cut off). */
function _blur(s: Scene, std: number): string {
  // The region reaches 200 units past every edge, so clouds that hang over the side are blurred
  // whole. The returned id is for a filter="url(#id)" attribute.
  const id = _id(s, 'b');
  s.defs.push(
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="-200" y="-200" width="${SKY_WIDTH + 400}" height="${SKY_HEIGHT + 400}">` +
      `<feGaussianBlur stdDeviation="${_f(std)}"/></filter>`,
  );
  return id;
}

/**
 * Must be the first layer, as its opaque rectangle hides anything drawn before it. The last stop
 * is the continuation colour whatever the palette, so the sky already leans towards it before the
 * final blend.
 */
function _sky(s: Scene): void {
  const p = s.palette;
  const id = _id(s, 'sky');
  s.defs.push(
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${p.top}"/>` +
      `<stop offset="0.42" stop-color="${p.middle}"/>` +
      `<stop offset="0.72" stop-color="${p.low}"/>` +
      `<stop offset="1" stop-color="${CONTINUATION_TOP}"/>` +
      `</linearGradient>`,
  );
  s.layers.push(`<rect width="${SKY_WIDTH}" height="${SKY_HEIGHT}" fill="url(#${id})"/>`);
}

/** A soft glow: a radial gradient from a colour to transparent. */
function _glow(s: Scene, cx: number, cy: number, r: number, colour: string, opacity: number): void {
  // The stop at 0.35 drops to 45% of the centre's opacity, giving a bright core with a long faint
  // edge. A star halo with opacity 0.8 gets 0.36 there, written as 0.4.
  const id = _id(s, 'g');
  s.defs.push(
    `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>` +
      `<stop offset="0.35" stop-color="${colour}" stop-opacity="${_f(opacity * 0.45)}"/>` +
      `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
  );
  s.layers.push(`<circle cx="${_f(cx)}" cy="${_f(cy)}" r="${_f(r)}" fill="url(#${id})"/>`);
}

function _sun(
  s: Scene,
  strength: number,
  cx = 800,
  cy = 330,
  radius = 78,
  colour = '#fff6d8',
): void {
  // A wide warm glow lies under a tighter white one: 507 and 187 units for the default radius of
  // 78. The disc comes last, with opacity from 0.35 plus 0.65 of the strength, capped at 1, so a
  // weak sun still shows a faint disc.
  _glow(s, cx, cy, radius * 6.5, '#fff3c4', 0.55 * strength);
  _glow(s, cx, cy, radius * 2.4, '#ffffff', 0.6 * strength);
  s.layers.push(
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${colour}" opacity="${_f(Math.min(1, 0.35 + strength * 0.65))}"/>`,
  );
}

function _moon(s: Scene, strength: number, cx = 790, cy = 320): void {
  const r = 58;
  _glow(s, cx, cy, r * 5, '#c9d6ff', 0.28 * strength);
  // The crescent is a disc with a bite taken out: white in the mask keeps, black hides. The black
  // circle is slightly smaller and shifted right and up, which leaves the lit edge at the lower
  // left.
  const mask = _id(s, 'm');
  s.defs.push(
    `<mask id="${mask}"><rect width="${SKY_WIDTH}" height="${SKY_HEIGHT}" fill="black"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="white"/>` +
      `<circle cx="${cx + 30}" cy="${cy - 20}" r="${r * 0.92}" fill="black"/></mask>`,
  );
  s.layers.push(
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#f6f1dc" opacity="${_f(0.4 + 0.6 * strength)}" mask="url(#${mask})"/>`,
  );
}

function _stars(s: Scene, count: number): void {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = s.rnd.range(20, SKY_WIDTH - 20);
    // The second factor pulls stars upwards, so they gather in the high sky and none lies below
    // 900.
    const y = s.rnd.range(20, 900) * s.rnd.range(0.5, 1);
    const r = s.rnd.range(1.2, 3.2);
    // Stars fade towards the horizon: at y 550 half of the drawn opacity is left, at 900 less than
    // a fifth.
    const o = s.rnd.range(0.35, 0.9) * (1 - y / 1100);
    parts.push(
      `<circle cx="${_f(x)}" cy="${_f(y)}" r="${_f(r)}" fill="#ffffff" opacity="${_f(o)}"/>`,
    );
  }
  s.layers.push(`<g>${parts.join('')}</g>`);
  // A few brighter stars with a halo.
  for (let i = 0; i < Math.round(count / 12); i++) {
    // One halo for about every twelve stars, so 70 stars bring 6. These are extra points, not
    // halos around stars drawn above.
    _glow(s, s.rnd.range(60, 1020), s.rnd.range(60, 600), s.rnd.range(10, 18), '#ffffff', 0.8);
  }
}

interface CloudTone {
  readonly top: string;
  readonly bottom: string;
  readonly opacity: number;
}

/**
 * Picks one of three tones by darkness, with separate sets for day and night. The limits are
 * strict: 0.3 still gets the lightest tone and 0.6 the middle one.
 */
function _cloudTone(s: Scene, darkness: number): CloudTone {
  if (s.night) {
    return darkness > 0.6
      ? { top: '#3b4556', bottom: '#1f2632', opacity: 0.9 }
      : darkness > 0.3
        ? { top: '#4a5670', bottom: '#2b3447', opacity: 0.85 }
        : { top: '#5d6b8a', bottom: '#36415c', opacity: 0.75 };
  }
  return darkness > 0.6
    ? { top: '#8d98a8', bottom: '#4f5a6b', opacity: 0.92 }
    : darkness > 0.3
      ? { top: '#d7dee6', bottom: '#98a5b4', opacity: 0.9 }
      : { top: '#ffffff', bottom: '#dbe6f1', opacity: 0.92 };
}

/** One cloud: a flat base with round heaps on top, filled top-light to bottom-dark. */
function _cloud(
  s: Scene,
  cx: number,
  cy: number,
  width: number,
  tone: CloudTone,
  blur: number,
): void {
  const h = width * 0.22;
  const heaps: { x: number; y: number; r: number }[] = [];
  // Gives 3, 4 or 5 heaps.
  const count = 3 + Math.floor(s.rnd.next() * 3);
  for (let i = 0; i < count; i++) {
    const t = (i + 0.5) / count;
    const hx = cx - width * 0.38 + t * width * 0.76 + s.rnd.range(-0.04, 0.04) * width;
    // Heaps shrink away from the middle: with three of them, t is 1/6, 1/2 and 5/6, and the outer
    // two keep 70% of their drawn radius.
    const r = width * s.rnd.range(0.12, 0.2) * (1 - Math.abs(t - 0.5) * 0.9);
    heaps.push({ x: hx, y: cy - h * 0.15 - r * 0.45, r });
  }
  // The highest point of the ellipse and all heaps, where the shared gradient must start; a heap
  // reaching above it would show a flat patch of the top colour.
  const top = Math.min(cy - h / 2, ...heaps.map((p) => p.y - p.r));
  // One gradient for the whole cloud, so its heaps merge into one shape.
  const grad = _id(s, 'c');
  s.defs.push(
    `<linearGradient id="${grad}" gradientUnits="userSpaceOnUse" x1="0" y1="${_f(top)}" x2="0" y2="${_f(cy + h / 2)}">` +
      `<stop offset="0" stop-color="${tone.top}"/><stop offset="1" stop-color="${tone.bottom}"/></linearGradient>`,
  );
  const shapes = [
    `<ellipse cx="${_f(cx)}" cy="${_f(cy)}" rx="${_f(width / 2)}" ry="${_f(h / 2)}"/>`,
    ...heaps.map((p) => `<circle cx="${_f(p.x)}" cy="${_f(p.y)}" r="${_f(p.r)}"/>`),
  ];
  // Filter and opacity sit on the group, not on the single shapes, so the overlaps inside a cloud
  // show no darker seams.
  const filter = blur > 0 ? ` filter="url(#${_blur(s, blur)})"` : '';
  s.layers.push(
    `<g fill="url(#${grad})" opacity="${_f(tone.opacity)}"${filter}>${shapes.join('')}</g>`,
  );
}

/** Where the current temperature and condition are written in white; light clouds keep out of it. */
const _TEXT_BAND = { top: 600, bottom: 1020 } as const;

/**
 * A field of clouds: `count` clouds spread over the band from `top` to `bottom`. Light
 * clouds skip the band of the white text, so the temperature stays readable.
 */
function _clouds(
  s: Scene,
  count: number,
  darkness: number,
  top: number,
  bottom: number,
  size = 1,
): void {
  const tone = _cloudTone(s, darkness);
  // Night clouds and those with darkness of 0.6 or more may cross the text band, as white text
  // stands out on them.
  const light = !s.night && darkness < 0.6;
  for (let i = 0; i < count; i++) {
    // Runs from 0 at the top to 1 at the bottom; a single cloud sits in the middle, which also
    // avoids dividing by zero.
    const t = count === 1 ? 0.5 : i / (count - 1);
    let y = top + (bottom - top) * t + s.rnd.range(-40, 40);
    // The band is widened by 60 to 540–1080 and split at 810. A light cloud at 700 moves up to
    // 520, one at 850 moves down to 1110. Only centres are moved, so a wide cloud can still reach
    // in.
    if (light && y > _TEXT_BAND.top - 60 && y < _TEXT_BAND.bottom + 60) {
      y =
        y < (_TEXT_BAND.top + _TEXT_BAND.bottom) / 2 ? _TEXT_BAND.top - 80 : _TEXT_BAND.bottom + 90;
    }
    const x = s.rnd.range(-80, SKY_WIDTH + 80);
    // Clouds near the horizon are drawn smaller: the factor falls from 1.25 at the top of the
    // field to 0.75 at its bottom.
    const width = s.rnd.range(380, 700) * size * (0.75 + 0.5 * (1 - t));
    _cloud(s, x, y, width, tone, s.rnd.range(3, 9));
  }
}

/** A ceiling of cloud: a soft dark band over the top of the sky. */
function _ceiling(s: Scene, colour: string, opacity: number, depth: number): void {
  // The gradient spans the rectangle's own box, so the colour reaches zero exactly at depth and
  // leaves no visible edge.
  const id = _id(s, 'ceil');
  s.defs.push(
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>` +
      `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></linearGradient>`,
  );
  s.layers.push(`<rect width="${SKY_WIDTH}" height="${depth}" fill="url(#${id})"/>`);
}

function _rain(s: Scene, amount: number, top = 380): void {
  // Light rain still has 50 streaks; an amount of 0.5 gives 120. The amount also lengthens and
  // thickens the streaks.
  const count = Math.round(50 + 140 * amount);
  const parts: string[] = [];
  const slant = 0.22;
  for (let i = 0; i < count; i++) {
    // Streaks lean left as they fall, by 0.22 of their length, so starts run past the right edge
    // to keep that side covered.
    const x = s.rnd.range(-100, SKY_WIDTH + 40);
    const y = s.rnd.range(top, SKY_HEIGHT - _BLEND);
    const len = s.rnd.range(34, 70) * (0.8 + amount * 0.6);
    const o = s.rnd.range(0.18, 0.42);
    parts.push(
      `<line x1="${_f(x)}" y1="${_f(y)}" x2="${_f(x - len * slant)}" y2="${_f(y + len)}" stroke-opacity="${_f(o)}"/>`,
    );
  }
  s.layers.push(
    `<g stroke="#ffffff" stroke-width="${_f(2.2 + amount * 1.4)}" stroke-linecap="round">${parts.join('')}</g>`,
  );
}

function _snow(s: Scene, amount: number, top = 300): void {
  const near: string[] = [];
  const far: string[] = [];
  const count = Math.round(60 + 200 * amount);
  for (let i = 0; i < count; i++) {
    const x = s.rnd.range(0, SKY_WIDTH);
    const y = s.rnd.range(top, SKY_HEIGHT - _BLEND);
    // About a quarter of the flakes are near: larger, blurred and drawn over the sharp far ones,
    // which gives depth.
    const big = s.rnd.next() < 0.25;
    const r = big ? s.rnd.range(7, 12) : s.rnd.range(2.5, 6);
    const o = s.rnd.range(0.55, 0.95);
    (big ? near : far).push(
      `<circle cx="${_f(x)}" cy="${_f(y)}" r="${_f(r)}" opacity="${_f(o)}"/>`,
    );
  }
  s.layers.push(`<g fill="#ffffff">${far.join('')}</g>`);
  s.layers.push(`<g fill="#ffffff" filter="url(#${_blur(s, 2.5)})">${near.join('')}</g>`);
}

function _hail(s: Scene, count: number): void {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = s.rnd.range(0, SKY_WIDTH);
    // Stones start at 620, under the cloud fields of the hail and freezing rain painters.
    const y = s.rnd.range(620, SKY_HEIGHT - _BLEND);
    parts.push(
      `<circle cx="${_f(x)}" cy="${_f(y)}" r="${_f(s.rnd.range(4, 8))}" opacity="${_f(s.rnd.range(0.6, 0.9))}"/>`,
    );
  }
  s.layers.push(`<g fill="#eef6ff">${parts.join('')}</g>`);
}

function _lightning(s: Scene, startX: number, startY: number): void {
  const points: string[] = [];
  let x = startX;
  let y = startY;
  points.push(`${_f(x)},${_f(y)}`);
  // Each step goes down 70 to 130, so the loop ends. From 560 the bolt takes 6 to 10 steps and
  // stops above 1380. The sideways range leans slightly left.
  while (y < 1250) {
    x += s.rnd.range(-70, 55);
    y += s.rnd.range(70, 130);
    points.push(`${_f(x)},${_f(y)}`);
  }
  const line = points.join(' ');
  _glow(s, startX, startY + 200, 520, '#d9e3ff', 0.35);
  // The same points are drawn twice: a wide blurred stroke as the light around the bolt, then a
  // thin sharp one as its core.
  s.layers.push(
    `<polyline points="${line}" fill="none" stroke="#cfdcff" stroke-width="26" stroke-linejoin="round" opacity="0.45" filter="url(#${_blur(s, 14)})"/>`,
  );
  s.layers.push(
    `<polyline points="${line}" fill="none" stroke="#fffdf0" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>`,
  );
}

/** Layers of mist: broad soft bands of white (or of the given colour). */
function _fogBands(s: Scene, amount: number, colour = '#ffffff', top = 560): void {
  const count = Math.round(5 + 6 * amount);
  // One filter for the whole group, so the bands melt into each other.
  const filter = _blur(s, 38);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Spreads the bands evenly from top to the start of the bottom blend; the maximum keeps the
    // divisor from being zero.
    const t = i / Math.max(1, count - 1);
    const y = top + (SKY_HEIGHT - _BLEND - top) * t + s.rnd.range(-30, 30);
    const rx = s.rnd.range(500, 900);
    const ry = s.rnd.range(45, 110);
    const cx = s.rnd.range(100, 980);
    const o = s.rnd.range(0.2, 0.4) * (0.6 + amount * 0.5);
    parts.push(
      `<ellipse cx="${_f(cx)}" cy="${_f(y)}" rx="${_f(rx)}" ry="${_f(ry)}" opacity="${_f(Math.min(0.55, o))}"/>`,
    );
  }
  s.layers.push(`<g fill="${colour}" filter="url(#${filter})">${parts.join('')}</g>`);
}

/** An even veil over the whole sky, thicker towards the horizon. */
function _veil(s: Scene, colour: string, topOpacity: number, bottomOpacity: number): void {
  // Both opacities are rounded to a tenth, so small changes to a painter's values may show no
  // difference.
  const id = _id(s, 'v');
  s.defs.push(
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="${_f(topOpacity)}"/>` +
      `<stop offset="1" stop-color="${colour}" stop-opacity="${_f(bottomOpacity)}"/></linearGradient>`,
  );
  s.layers.push(`<rect width="${SKY_WIDTH}" height="${SKY_HEIGHT}" fill="url(#${id})"/>`);
}

/** Gusts: long soft curves of varied length drawn across the sky, a few with a curl at their end. */
function _wind(s: Scene, amount: number): void {
  const count = Math.round(4 + 5 * amount);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Gusts are spread evenly downwards and then jittered. Dividing by count, not count - 1, keeps
    // the last one above the full 950.
    const y = 380 + (i / count) * 950 + s.rnd.range(-50, 50);
    const len = s.rnd.range(380, 760);
    // The limits keep part of every gust in view: at the left at least 130 units, at the right at
    // least 60% of its length.
    const x0 = s.rnd.range(-250, SKY_WIDTH - len * 0.6);
    const lift = s.rnd.range(-45, 45);
    const x1 = x0 + len;
    // The two control points are shifted by the same lift in opposite directions, which makes a
    // gentle S that ends at its starting height.
    let d = `M${_f(x0)} ${_f(y)} C${_f(x0 + len * 0.35)} ${_f(y - lift)} ${_f(x0 + len * 0.65)} ${_f(y + lift)} ${_f(x1)} ${_f(y)}`;
    if (s.rnd.next() < 0.3) {
      const r = s.rnd.range(30, 48);
      // A relative curve from the gust's end, so it joins without a gap; the negative y values
      // curl it upwards and back.
      d += ` c${_f(r * 0.9)} 0 ${_f(r * 1.2)} ${_f(-r * 1.4)} ${_f(r * 0.1)} ${_f(-r * 1.5)}`;
    }
    parts.push(`<path d="${d}" stroke-opacity="${_f(s.rnd.range(0.2, 0.42))}"/>`);
  }
  s.layers.push(
    `<g fill="none" stroke="#ffffff" stroke-width="${_f(4 + amount * 3)}" stroke-linecap="round">${parts.join('')}</g>`,
  );
}

function _tornado(s: Scene): void {
  const id = _id(s, 't');
  s.defs.push(
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d4554"/>` +
      `<stop offset="1" stop-color="#6f7a88" stop-opacity="0.7"/></linearGradient>`,
  );
  // The funnel is 530 units wide at y 560 and narrows to 30 at 1420; the blur softens its outline.
  s.layers.push(
    `<path d="M330 560 C420 620 470 760 520 980 C545 1120 560 1260 585 1420 L615 1420 C625 1250 650 1100 690 960 C740 780 800 640 860 560 Z" ` +
      `fill="url(#${id})" opacity="0.8" filter="url(#${_blur(s, 10)})"/>`,
  );
}

/** Blends the bottom of the picture into the continuation colour. */
function _bottomBlend(s: Scene): void {
  const id = _id(s, 'end');
  // The rectangle starts 150 above the blend zone, at 1450 for a height of 1800. Its middle stop
  // at 0.43 falls near 1600, where the continuation picture starts to fade in, so the change of
  // colour is already under way there.
  const top = SKY_HEIGHT - _BLEND - 150;
  s.defs.push(
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${CONTINUATION_TOP}" stop-opacity="0"/>` +
      `<stop offset="0.43" stop-color="${CONTINUATION_TOP}" stop-opacity="0.45"/>` +
      `<stop offset="1" stop-color="${CONTINUATION_TOP}" stop-opacity="1"/></linearGradient>`,
  );
  s.layers.push(
    `<rect y="${top}" width="${SKY_WIDTH}" height="${SKY_HEIGHT - top}" fill="url(#${id})"/>`,
  );
}

/**
 * One painter for each kind; the Record type makes a new SkyKind fail to compile until it has one.
 * The order of calls in a painter is the order from back to front.
 */
const _painters: Readonly<Record<SkyKind, (s: Scene) => void>> = {
  clear: (s) => (s.night ? (_stars(s, 70), _moon(s, 1)) : _sun(s, 1)),
  fewClouds: (s) => {
    if (s.night) {
      _stars(s, 50);
      _moon(s, 1);
    } else _sun(s, 1);
    _clouds(s, 3, 0, 520, 1100, 0.8);
  },
  partlyCloudy: (s) => {
    if (s.night) {
      _stars(s, 35);
      _moon(s, 0.9);
    } else _sun(s, 0.9);
    _clouds(s, 5, 0, 420, 1200);
  },
  cloudy: (s) => {
    if (s.night) {
      _stars(s, 18);
      _moon(s, 0.7);
    } else _sun(s, 0.7);
    _clouds(s, 4, 0.1, 200, 520, 1.1);
    // By day these clouds are light, so the field splits around the text: centres near 650 go up
    // to 520 and those near 850 go down to 1110.
    _clouds(s, 4, 0, 650, 1250);
  },
  overcast: (s) => {
    _ceiling(s, s.night ? '#10141c' : '#4c5867', 0.55, 700);
    _clouds(s, 6, 0.4, 120, 600, 1.3);
    _clouds(s, 5, 0.35, 700, 1300, 1.1);
  },
  wind: (s) => {
    if (s.night) {
      _stars(s, 40);
      _moon(s, 0.9);
    } else _sun(s, 0.9);
    _clouds(s, 2, 0, 700, 1100, 0.7);
    _wind(s, s.intensity);
  },
  gale: (s) => {
    _ceiling(s, s.night ? '#07090e' : '#232a38', 0.5, 800);
    _clouds(s, 6, 0.7, 120, 800, 1.2);
    _wind(s, s.intensity);
    // The strongest gales also get rain, at a fixed 120 streaks.
    if (s.intensity >= 0.9) _rain(s, 0.5);
  },
  tornado: (s) => {
    _ceiling(s, s.night ? '#07090e' : '#232a38', 0.6, 700);
    _clouds(s, 7, 0.75, 100, 560, 1.3);
    _tornado(s);
    _wind(s, 0.6);
  },
  shower: (s) => {
    if (s.night) _moon(s, 0.6);
    else _sun(s, 0.6);
    _clouds(s, 4, 0.35, 200, 560, 1.2);
    _clouds(s, 3, 0.3, 650, 1000);
    // Rain starts at 520 instead of the default 380, so it leaves the sun or moon at about 330
    // clear.
    _rain(s, s.intensity, 520);
  },
  rain: (s) => {
    _ceiling(s, s.night ? '#0b0f16' : '#3b4756', 0.4, 600);
    _clouds(s, 6, 0.45, 100, 620, 1.3);
    _rain(s, s.intensity);
  },
  heavyRain: (s) => {
    _ceiling(s, s.night ? '#05070b' : '#1f2632', 0.55, 700);
    _clouds(s, 7, 0.7, 100, 640, 1.3);
    _rain(s, s.intensity);
    _fogBands(s, 0.2, '#c9d2dc', 900);
  },
  thunder: (s) => {
    _ceiling(s, s.night ? '#05070b' : '#1f2632', 0.6, 700);
    _clouds(s, 7, 0.75, 100, 620, 1.3);
    // The bolt is drawn after the clouds and before the rain, so it stands in front of the clouds
    // with streaks crossing it.
    _lightning(s, s.rnd.range(380, 700), 560);
    _rain(s, s.intensity);
  },
  hail: (s) => {
    _ceiling(s, s.night ? '#05070b' : '#1f2632', 0.6, 700);
    _clouds(s, 7, 0.75, 100, 620, 1.3);
    _lightning(s, s.rnd.range(380, 700), 560);
    _rain(s, 0.5);
    _hail(s, 60);
  },
  freezingRain: (s) => {
    _ceiling(s, s.night ? '#0b0f16' : '#3b4756', 0.4, 600);
    _clouds(s, 6, 0.4, 100, 620, 1.3);
    _veil(s, '#dff3ff', 0, 0.25);
    _rain(s, s.intensity);
    _hail(s, 25);
  },
  sleet: (s) => {
    _ceiling(s, s.night ? '#0b0f16' : '#44505f', 0.35, 600);
    _clouds(s, 6, 0.4, 100, 620, 1.3);
    _rain(s, s.intensity * 0.7);
    // Rain and snow share the picture at reduced amounts: an intensity of 1 gives 148 streaks and
    // 180 flakes.
    _snow(s, s.intensity * 0.6);
  },
  snow: (s) => {
    _clouds(s, 5, 0.3, 100, 560, 1.3);
    _snow(s, s.intensity);
  },
  heavySnow: (s) => {
    _ceiling(s, s.night ? '#0b0f16' : '#5a6a7e', 0.35, 600);
    _clouds(s, 7, 0.4, 100, 600, 1.3);
    _snow(s, s.intensity);
    _fogBands(s, 0.3, '#ffffff', 900);
  },
  mist: (s) => {
    if (s.night) _moon(s, 0.35);
    else _sun(s, 0.35, 760, 420, 70, '#fdf6e3');
    _veil(s, '#ffffff', 0.03, 0.22);
    // By day the white bands begin around 1000, near the lower end of the text band; by night they
    // can begin at 560, since the sky behind is dark.
    _fogBands(s, s.intensity, '#ffffff', s.night ? 560 : 1000);
  },
  fog: (s) => {
    _veil(s, s.night ? '#9aa3ad' : '#e8ecf0', 0.05 + s.intensity * 0.1, 0.25 + s.intensity * 0.15);
    _fogBands(s, s.intensity, s.night ? '#aab2bb' : '#ffffff', s.night ? 420 : 980);
  },
  haze: (s) => {
    if (s.night) _moon(s, 0.3);
    else _sun(s, 0.3, 760, 460, 72, '#f3dcae');
    _veil(s, s.night ? '#6d6556' : '#d8c7a0', 0.1 + s.intensity * 0.15, 0.3 + s.intensity * 0.2);
    _fogBands(s, s.intensity * 0.6, s.night ? '#8a8272' : '#e8dcc0');
  },
  dust: (s) => {
    // By night there is no moon: only the tinted veil and bands cover the sky.
    if (!s.night) _sun(s, 0.25, 740, 480, 70, '#f1d2a0');
    _veil(s, s.night ? '#5e4a33' : '#c99b62', 0.15, 0.3 + s.intensity * 0.2);
    _fogBands(s, s.intensity, s.night ? '#7a6448' : '#e3c08e', 500);
  },
  sandstorm: (s) => {
    _veil(s, s.night ? '#4a3826' : '#b07c43', 0.3, 0.5);
    _fogBands(s, s.intensity, s.night ? '#6e573c' : '#d9ad74', 360);
    _wind(s, 0.8);
  },
  hot: (s) => {
    if (s.night) {
      _stars(s, 45);
      _moon(s, 1);
    } else {
      // The large orange glow goes under the sun, so the sun's own glows keep their lighter
      // centre.
      _glow(s, 800, 330, 900, '#ffd08a', 0.5);
      _sun(s, 1, 800, 330, 95, '#fff1c9');
    }
  },
  cold: (s) => {
    if (s.night) {
      _stars(s, 80);
      _moon(s, 1);
    } else _sun(s, 0.6, 780, 360, 70, '#ffffff');
    _veil(s, '#f2fbff', 0, 0.18);
  },
  unknown: (s) => {
    _clouds(s, 4, 0.35, 200, 1000, 1.1);
  },
};

function _svg(width: number, height: number, defs: string[], layers: string[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${layers.join('')}</svg>`
  );
}

/** The weather picture of a condition by day or by night, 1080 × 1800. */
export function skySvg(condition: SkyCondition, night: boolean): string {
  // The seed text, such as sky-305-n, ties the shapes to code and time of day. Two codes of the
  // same kind share a painter and palette but get different clouds.
  const s: Scene = {
    rnd: SeededRandom.fromText(`sky-${condition.code}-${night ? 'n' : 'd'}`),
    defs: [],
    layers: [],
    night,
    intensity: condition.intensity,
    palette: skyPalette(condition.kind, night),
    nextId: 0,
  };
  _sky(s);
  _painters[condition.kind](s);
  // Must come last, so that rain, fog or clouds reaching the lower edge are covered by the
  // continuation colour.
  _bottomBlend(s);
  return _svg(SKY_WIDTH, SKY_HEIGHT, s.defs, s.layers);
}

export const CONTINUATION_WIDTH = 1080;
export const CONTINUATION_HEIGHT = CONTINUATION_HEIGHT_DU;

/**
 * The continuation picture, 1080 × 3000: it fades in over its top 200 (where it lies on
 * the weather picture's own blend) and runs on in a calm light gradient under the panels.
 */
export function continuationSvg(): string {
  // The share of the height spent fading in: 200 of 3000 is written as 0.0667. The page's CSS
  // gradient has to use the same stops.
  const fade = _BLEND / CONTINUATION_HEIGHT;
  const defs = [
    `<linearGradient id="c" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${CONTINUATION_TOP}" stop-opacity="0"/>` +
      `<stop offset="${Math.round(fade * 10000) / 10000}" stop-color="${CONTINUATION_TOP}"/>` +
      `<stop offset="1" stop-color="${CONTINUATION_BOTTOM}"/></linearGradient>`,
  ];
  return _svg(CONTINUATION_WIDTH, CONTINUATION_HEIGHT, defs, [
    `<rect width="${CONTINUATION_WIDTH}" height="${CONTINUATION_HEIGHT}" fill="url(#c)"/>`,
  ]);
}

export const STARTUP_WIDTH = 1080;
export const STARTUP_HEIGHT = 1920;

/** The startup picture: a calm early-morning sky with a low sun and a few soft clouds. */
export function startupSvg(): string {
  // A fixed seed gives the same picture each time. The gradient is written directly below, in
  // place of the palette-based sky, and its id without a number can't clash with generated ones.
  const s: Scene = {
    rnd: SeededRandom.fromText('startup'),
    defs: [],
    layers: [],
    night: false,
    intensity: 0,
    palette: { top: '#2d6fc4', middle: '#6fa3df', low: '#f3d3b0' },
    nextId: 0,
  };
  s.defs.push(
    `<linearGradient id="st" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a66bd"/>` +
      `<stop offset="0.45" stop-color="#6ea2de"/><stop offset="0.72" stop-color="#bcd3ea"/>` +
      `<stop offset="0.86" stop-color="#f6dcc0"/><stop offset="1" stop-color="#f9e9d8"/></linearGradient>`,
  );
  s.layers.push(`<rect width="${STARTUP_WIDTH}" height="${STARTUP_HEIGHT}" fill="url(#st)"/>`);
  _glow(s, 540, 1480, 900, '#ffd9a8', 0.55);
  _sun(s, 0.9, 540, 1480, 110, '#fff4dc');
  // These count as light day clouds, so the text band applies here too: of the three, the middle
  // one moves up to 520 and the last down to 1110.
  _clouds(s, 3, 0, 520, 900, 1);
  _clouds(s, 2, 0, 1150, 1300, 0.8);
  // Soft hills along the bottom.
  s.layers.push(
    `<path d="M0 1640 C200 1560 380 1600 560 1650 C740 1700 900 1620 1080 1580 L1080 1920 L0 1920 Z" fill="#7f9fc2" opacity="0.55"/>`,
    `<path d="M0 1760 C240 1690 460 1730 640 1780 C800 1820 960 1760 1080 1730 L1080 1920 L0 1920 Z" fill="#5f82aa" opacity="0.7"/>`,
  );
  // No bottom blend is added, because the hills close this picture and nothing continues below it.
  return _svg(STARTUP_WIDTH, STARTUP_HEIGHT, s.defs, s.layers);
}
