/**
 * The contrast of what a screen shows: every visible text (and plain icon) with the colour
 * it is drawn in, against the background it stands on, found by walking up the page to the
 * first opaque background. Text over the sky picture is left out: its background is a
 * picture, not a colour of ours.
 *
 *   const low = await lowContrast(page);   // [] when everything reaches AA
 */
import type { Page } from '@playwright/test';
import { contrastRatio, type Rgba } from '../src/platform/color/contrast';

/** What the page says about one thing it draws: its colour and what lies beneath it. */
interface Drawn {
  readonly what: string;
  readonly kind: 'text' | 'icon';
  readonly color: string;
  readonly fontPx: number;
  readonly weight: number;
  /** the opacity of the element and its ancestors together */
  readonly opacity: number;
  /**
   * The backgrounds beneath it, nearest first, down to an opaque one; each a list of the
   * colours it may be at that place (one for a plain colour, the stops of a gradient).
   */
  readonly layers: readonly (readonly string[])[];
}

export interface LowContrast {
  readonly what: string;
  readonly color: string;
  readonly background: string;
  readonly ratio: number;
  readonly needed: number;
}

/** Collects what the viewport shows, in the page. Self-contained: it runs in the browser. */
function _collect(): Drawn[] {
  const rgbaOf = (css: string): number[] => {
    const m = /rgba?\(([^)]*)\)/.exec(css);
    if (!m) return [0, 0, 0, 0];
    const parts = (m[1] ?? '')
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const opaque = (css: string): boolean => (rgbaOf(css)[3] ?? 0) >= 0.999;
  const stopsOf = (image: string): { color: string; at: string }[] =>
    [...image.matchAll(/(rgba?\([^)]*\))\s*([\d.]+(?:%|px))?/g)].map((m) => ({
      color: m[1] ?? '',
      at: m[2] ?? '',
    }));
  const vw = innerWidth;
  const vh = innerHeight;

  /**
   * The page under the panels of a location: where it is opaque (the continuation's
   * gradient after its fade), the colours it has there; above that, the sky picture.
   */
  const underPanels = (sheet: Element, rect: DOMRect): string[] | 'sky' => {
    const continued = sheet.querySelector(':scope > .lp-bg-continued');
    if (!continued) return 'sky';
    const box = continued.getBoundingClientRect();
    const stops = stopsOf(getComputedStyle(continued).backgroundImage);
    const first = stops.findIndex((s) => opaque(s.color));
    if (first < 0) return 'sky';
    const at = stops[first]?.at ?? '0%';
    const offset = at.endsWith('%') ? (parseFloat(at) / 100) * box.height : parseFloat(at);
    if (rect.top < box.top + offset || rect.bottom > box.bottom) return 'sky';
    return stops.slice(first).map((s) => s.color);
  };

  const layersOf = (el: Element, rect: DOMRect): string[][] | 'sky' | 'picture' => {
    const layers: string[][] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      // The weather page's bar is a shade over whatever scrolls under it (the sky at first).
      if (e.classList.contains('wp-titlebar')) return 'sky';
      if (e.classList.contains('lp-sheet')) {
        const below = underPanels(e, rect);
        if (below === 'sky') return 'sky';
        layers.push(below);
        return layers;
      }
      const cs = getComputedStyle(e);
      const image = cs.backgroundImage;
      if (image && image !== 'none') {
        if (/url\(/.test(image)) return 'picture';
        const stops = stopsOf(image).map((s) => s.color);
        layers.push(stops);
        if (stops.every(opaque) && opaque(cs.backgroundColor)) {
          layers.push([cs.backgroundColor]);
          return layers;
        }
        if (stops.every(opaque)) return layers;
      }
      if ((rgbaOf(cs.backgroundColor)[3] ?? 0) > 0) {
        layers.push([cs.backgroundColor]);
        if (opaque(cs.backgroundColor)) return layers;
      }
    }
    return layers;
  };

  const opacityOf = (el: Element): number => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      o *= Number(getComputedStyle(e).opacity);
    }
    return o;
  };

  /** Under a dialog's shade or another layer: what is hit at its middle is something else. */
  const covered = (el: Element, rect: DOMRect): boolean => {
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), vh - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && !el.contains(hit) && !hit.contains(el);
  };

  const shown = (el: Element, rect: DOMRect): boolean =>
    rect.width > 1 &&
    rect.height > 1 &&
    rect.bottom > 0 &&
    rect.top < vh &&
    rect.right > 0 &&
    rect.left < vw &&
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    !covered(el, rect) &&
    // a toast has its own test
    !el.closest('.toast');

  const out: Drawn[] = [];
  const push = (el: Element, kind: 'text' | 'icon', color: string, what: string): void => {
    const rect = el.getBoundingClientRect();
    if (!shown(el, rect)) return;
    const layers = layersOf(el, rect);
    if (layers === 'sky') return;
    if (layers === 'picture') return;
    const cs = getComputedStyle(el);
    out.push({
      what,
      kind,
      color,
      fontPx: parseFloat(cs.fontSize),
      weight: Number(cs.fontWeight),
      opacity: opacityOf(el),
      layers,
    });
  };

  for (const el of document.body.querySelectorAll('*')) {
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    const cs = getComputedStyle(el);
    if (own) {
      // a screen reader's copy, clipped to nothing
      if (cs.clipPath === 'inset(50%)' || el.closest('.sr-only')) continue;
      push(el, 'text', el instanceof SVGElement ? cs.fill : cs.color, own.slice(0, 40));
    } else if (el instanceof HTMLInputElement && el.value === '' && el.placeholder) {
      push(
        el,
        'text',
        getComputedStyle(el, '::placeholder').color,
        `placeholder ${el.placeholder}`,
      );
    } else if (
      el instanceof SVGSVGElement &&
      el.getAttribute('viewBox') === '0 0 24 24' &&
      el.querySelector('path')
    ) {
      push(
        el,
        'icon',
        cs.fill,
        `icon in ${el.parentElement?.getAttribute('aria-label') ?? el.parentElement?.className ?? ''}`,
      );
    }
  }
  return out;
}

function _rgba(css: string): Rgba {
  const m = /rgba?\(([^)]*)\)/.exec(css);
  if (!m) throw new Error(`not a colour the walk reads: ${css}`);
  const p = (m[1] ?? '')
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 1];
}

/** Every background the layers can make (each a layer's colours over those beneath). */
function _backgrounds(layers: readonly (readonly string[])[]): Rgba[] {
  let below: Rgba[] = [[255, 255, 255, 1]];
  for (const layer of [...layers].reverse()) {
    const next: Rgba[] = [];
    for (const colour of layer) {
      const c = _rgba(colour);
      for (const b of below) {
        const a = c[3];
        next.push([
          c[0] * a + b[0] * (1 - a),
          c[1] * a + b[1] * (1 - a),
          c[2] * a + b[2] * (1 - a),
          1,
        ]);
      }
    }
    below = next;
  }
  return below;
}

const _css = (c: Rgba): string => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;

/**
 * What the viewport shows below AA: text under 4.5:1 (3:1 when large: 24 px, or 18.66 px
 * bold) and icons under 3:1, each against the worst background it may stand on.
 */
export async function lowContrast(page: Page): Promise<LowContrast[]> {
  const drawn = await page.evaluate(_collect);
  const low: LowContrast[] = [];
  for (const d of drawn) {
    const large = d.fontPx >= 24 || (d.fontPx >= 18.66 && d.weight >= 700);
    const needed = d.kind === 'icon' || large ? 3 : 4.5;
    const c = _rgba(d.color);
    const ink: Rgba = [c[0], c[1], c[2], c[3] * d.opacity];
    for (const background of _backgrounds(d.layers)) {
      const ratio = contrastRatio(ink, background);
      if (ratio < needed) {
        low.push({
          what: d.what,
          color: d.color,
          background: _css(background),
          ratio: Math.round(ratio * 100) / 100,
          needed,
        });
        break;
      }
    }
  }
  return low;
}

/** How many texts the viewport shows that the walk measured (so an empty walk is caught). */
export async function measuredCount(page: Page): Promise<number> {
  return (await page.evaluate(_collect)).length;
}
