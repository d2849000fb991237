// The hourly chart's geometry and data, shared by the library harness pages so each one
// draws the same 24-point curve, bands and bubble in the same scroller as the app.
export const HOURS = 24;
export const TEMPS = Array.from({ length: HOURS }, (_, i) =>
  Math.round(20 + 6 * Math.sin((i / HOURS) * 2 * Math.PI - 1.5) + (i % 5 === 0 ? 1 : 0)),
);
export const RUNS = [
  [0, 5],
  [6, 11],
  [12, 17],
  [18, 22],
];
export const LABELS = TEMPS.map((_, i) => {
  const hour = (8 + i) % 24;
  return hour === 0 ? '明天' : `${hour}:00`;
});

const widthCss = window.innerWidth;
export const DU = widthCss / 1080;
export const SCREEN_CSS = widthCss;
export const CANVAS_W = 2200 * DU;
export const CANVAS_H = 330 * DU;
export const PLOT_W = 2100 * DU;
export const BASE = 264 * DU;

const tMin = Math.min(...TEMPS);
const tMax = Math.max(...TEMPS);
const range = ((tMax - tMin) * 330) / 135.5;
/** Value scale chosen so that the libraries put the curve where the app puts it. */
export const Y_MAX = tMax + (70.75 / 330) * range;
export const Y_MIN = Y_MAX - range;
export const BASE_VALUE = Y_MAX - (264 / 330) * range;

export const POINTS = TEMPS.map((t, i) => ({
  x: (PLOT_W / (HOURS - 1)) * i,
  y: BASE - (((t - tMin) / (tMax - tMin)) * 135.5 + 57.75) * DU,
}));

/** The bubble's anchor and text for a scroll offset, all in CSS pixels. */
export function bubbleAt(scrollLeft) {
  let pos = ((scrollLeft * 1.2) / PLOT_W) * (PLOT_W + SCREEN_CSS - 110 * DU);
  if (pos > PLOT_W - 0.01) pos = PLOT_W - 0.01;
  if (pos < 0) pos = 0;
  let i = 1;
  while (i < HOURS - 1 && POINTS[i].x < pos) i++;
  const a = POINTS[i - 1];
  const b = POINTS[i];
  const hour = pos < (a.x + b.x) / 2 ? i - 1 : i;
  const y = a.y + ((pos - a.x) / (b.x - a.x)) * (b.y - a.y);
  return { x: pos, y, text: `${TEMPS[hour]}℃` };
}

export const BUBBLE = { w: 100 * DU, h: 68.75 * DU, r: 41.25 * DU, tx: 10 * DU, ty: 55 * DU };
export const FONT_BUBBLE = `${36 * DU}px sans-serif`;
export const FONT_LABEL = `${33 * DU}px sans-serif`;

/** Lays out the panel like the app's and returns the element the chart is drawn into. */
export function mountScroller() {
  document.body.style.margin = '0';
  const panel = document.createElement('div');
  panel.style.cssText = `display:flex;height:${CANVAS_H}px;margin-top:${600 * DU}px`;
  const side = document.createElement('div');
  side.style.cssText = `width:${72.5 * DU}px;flex:none`;
  const scroller = document.createElement('div');
  scroller.dataset.testid = 'hourly-scroll';
  scroller.style.cssText = `width:${SCREEN_CSS - 82.5 * DU}px;height:${CANVAS_H}px;overflow-x:auto;overflow-y:hidden;overscroll-behavior-x:contain;scrollbar-width:none`;
  const content = document.createElement('div');
  content.style.cssText = `position:relative;width:${(33 + 2200) * DU}px;height:${CANVAS_H}px`;
  const chart = document.createElement('div');
  chart.style.cssText = `position:absolute;left:${33 * DU}px;top:0;width:${CANVAS_W}px;height:${CANVAS_H}px`;
  content.append(chart);
  scroller.append(content);
  panel.append(side, scroller);
  document.body.append(panel);
  const filler = document.createElement('div');
  filler.style.height = `${1200 * DU}px`;
  document.body.append(filler);
  return { scroller, chart };
}
