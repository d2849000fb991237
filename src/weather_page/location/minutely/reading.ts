import type { MinutelyForecast } from '../../../provider/heweather/minutely';

/*
 * What the two hours' bar chart shows and says: each step's share of the chart's height,
 * the axis labels, and the sentence a screen reader hears instead of the bars.
 */

/** Bars scale to the wettest step, but never so that a drizzle fills the chart. */
export const FULL_SCALE_MIN_MM = 0.5;

/** Axis labels under steps 0, 6, 12, 18 and after the last (two hours). */
export const AXIS_LABELS = ['现在', '30分钟', '1小时', '90分钟', '2小时'] as const;

/** Each step's height as a share of the chart (0–1); undefined for an unknown amount. */
export function barShares(forecast: MinutelyForecast): (number | undefined)[] {
  const top = Math.max(FULL_SCALE_MIN_MM, ...forecast.steps.map((s) => s.precipitation ?? 0));
  return forecast.steps.map((s) =>
    s.precipitation === undefined ? undefined : Math.min(1, s.precipitation / top),
  );
}

const mmText = (mm: number) => `${Math.round(mm * 100) / 100}毫米`;

/** The summary, then where the heaviest five minutes fall: "…。降雨约在25分钟后最强，5分钟0.43毫米。" */
export function chartReading(forecast: MinutelyForecast): string {
  const summary = forecast.summary ?? '未来两小时降水情况未知';
  let peak = -1;
  forecast.steps.forEach((s, i) => {
    if ((s.precipitation ?? 0) > (forecast.steps[peak]?.precipitation ?? 0)) peak = i;
  });
  const step = forecast.steps[peak];
  if (!step?.precipitation) return summary;
  const when = peak === 0 ? '现在' : `约在${peak * 5}分钟后`;
  const what = step.type === 'snow' ? '降雪' : '降雨';
  return `${summary}。${what}${when}最强，5分钟${mmText(step.precipitation)}。`;
}
