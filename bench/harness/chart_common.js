// The hourly chart as the app lays it out (bench/harness/chart_data.ts runs the app's own
// chart model on the weather service's answers), shared by the library harness pages so each
// draws the same curve, bands, icons, every hour's label and the bubble in the same scroller.
import { loadChart } from './chart_data.js';

export const chart = await loadChart();
export const { model, unit: DU } = chart;
export const SCREEN_CSS = window.innerWidth;
export const CANVAS_W = model.widthCss;
export const CANVAS_H = model.heightCss;
export const XS = model.points.map((p) => p.x);
export const LABEL_TOP = model.labels[0]?.y ?? 280 * DU;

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
  content.style.cssText = `position:relative;width:${33 * DU + CANVAS_W}px;height:${CANVAS_H}px`;
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:${33 * DU}px;top:0;width:${CANVAS_W}px;height:${CANVAS_H}px`;
  content.append(host);
  scroller.append(content);
  panel.append(side, scroller);
  document.body.append(panel);
  const filler = document.createElement('div');
  filler.style.height = `${1200 * DU}px`;
  document.body.append(filler);
  return { scroller, host };
}

/** The points of each band's run: the curve's hours from the band's first to one past its last. */
export function bandRuns() {
  return model.bands.map((b) =>
    model.points
      .map((p, i) => (p.x >= b.x - model.step && p.x <= b.x + b.width + model.step ? i : -1))
      .filter((i) => i >= 0),
  );
}

/** Draws the bubble onto a 2D context in CSS pixels. */
export function paintBubble(ctx, scrollLeft) {
  const b = chart.bubbleAt(scrollLeft);
  ctx.beginPath();
  ctx.roundRect(b.rect.x, b.rect.y, b.rect.width, b.rect.height, [b.radius, b.radius, b.radius, 0]);
  ctx.fillStyle = chart.colors.bubble;
  ctx.fill();
  ctx.font = `${model.bubbleFontCss}px sans-serif`;
  ctx.fillStyle = chart.colors.text;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillText(b.text, b.textX, b.textY);
}
