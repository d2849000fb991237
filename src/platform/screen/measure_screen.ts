import type { ScreenMetrics } from './screen';

/** The widest the app's column gets on a large screen, in CSS pixels. */
export const COLUMN_MAX_WIDTH_CSS = 430;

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
    widthCss: Math.min(viewportWidthCss, COLUMN_MAX_WIDTH_CSS),
    heightCss: win.innerHeight,
    topInsetCss: topInsetCss(win.document),
    devicePixelRatio: win.devicePixelRatio || 1,
  };
}
