import type { ScreenMetrics } from './screen';

/** The custom property of the app's stylesheet that holds the column's widest width. */
const COLUMN_MAX_WIDTH_PROPERTY = '--column-max-width';

/**
 * The widest the app's column gets on a large screen, in CSS pixels, as the app's
 * stylesheet sets it: the one place of that width, so the layout and the design unit the
 * code computes cannot disagree. Unbounded where the stylesheet is not loaded.
 */
export function columnMaxWidthCss(doc: Document): number {
  const view = doc.defaultView;
  const value = view
    ? view.getComputedStyle(doc.documentElement).getPropertyValue(COLUMN_MAX_WIDTH_PROPERTY).trim()
    : '';
  const widthCss = /^\d+(\.\d+)?px$/.test(value) ? Number.parseFloat(value) : Number.NaN;
  return widthCss > 0 ? widthCss : Number.POSITIVE_INFINITY;
}

let insetProbe: HTMLElement | undefined;

/** The status bar's height: the browser's safe-area inset at the top. */
function topInsetCss(doc: Document): number {
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = doc.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
      'height:env(safe-area-inset-top, 0px)';
    doc.body.appendChild(insetProbe);
  }
  const height = insetProbe.getBoundingClientRect().height;
  return Number.isFinite(height) ? height : 0;
}

/** The current metrics of the app's column (the phone-width column on a wide screen). */
export function measureScreen(win: Window = window): ScreenMetrics {
  const viewportWidthCss = win.document.documentElement.clientWidth || win.innerWidth;
  return {
    widthCss: Math.min(viewportWidthCss, columnMaxWidthCss(win.document)),
    heightCss: win.innerHeight,
    topInsetCss: topInsetCss(win.document),
    devicePixelRatio: win.devicePixelRatio || 1,
  };
}
