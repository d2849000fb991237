/** The hourly chart's colours, as the colour roles (app.css) have them now. */
export interface ChartColors {
  readonly text: string;
  readonly curve: string;
  readonly band: string;
  readonly bubble: string;
  /** an hour's chance of rain */
  readonly rain: string;
}

/**
 * The chart's colours read from the roles: the chart is painted (an SVG for its still
 * layers, a canvas for the bubble) with plain colours, so they are read once per paint.
 * Where no role is set (a test's bare document), the light colours.
 */
export function readChartColors(fallback: ChartColors): ChartColors {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return fallback;
  const style = getComputedStyle(document.documentElement);
  const read = (name: string, otherwise: string): string =>
    style.getPropertyValue(name).trim() || otherwise;
  return {
    text: read('--chart-text', fallback.text),
    curve: read('--chart-curve', fallback.curve),
    band: read('--chart-band', fallback.band),
    bubble: read('--chart-bubble', fallback.bubble),
    rain: read('--rain-chance', fallback.rain),
  };
}
