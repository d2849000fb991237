import type { DailyCondition } from '../../../provider/heweather/model';
import {
  comparedWithYesterday,
  type YesterdayWeather,
} from '../../../provider/heweather/yesterday';
import { startOfDayMs } from '../today';

/**
 * What the live panel says of today's high against yesterday's ("比昨天高 3°", "与昨天相同"):
 * nothing unless both highs are known and belong together, today's forecast being for the
 * phone's today and yesterday's weather for the day before it. So an answer kept after a
 * failed request, or one the day has passed by, never compares the wrong days.
 */
export function yesterdayComparison(
  today: DailyCondition | undefined,
  yesterday: YesterdayWeather | undefined,
  todayMs: number,
): string | undefined {
  const day = today?.date;
  const before = yesterday?.date;
  if (!day || !before || startOfDayMs(day.getTime()) !== todayMs) return undefined;
  const dayBefore = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1).getTime();
  if (startOfDayMs(before.getTime()) !== dayBefore) return undefined;
  return comparedWithYesterday(today.tempMax, yesterday.tempMax);
}
