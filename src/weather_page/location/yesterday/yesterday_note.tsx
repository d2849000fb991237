/*
 * Renders the comparison of the two highs as a small note, taking the current day from a hook and
 * leaving both the wording and the date checks to the comparison function.
 */
import type { ComponentChild } from 'preact';
import type { DailyCondition } from '../../../provider/heweather/model';
import type { YesterdayWeather } from '../../../provider/heweather/yesterday';
import { useToday } from '../today';
import { yesterdayComparison } from './comparison';

/** How today's high compares with yesterday's, under the current conditions; or nothing. */
export function YesterdayNote(props: {
  readonly today: DailyCondition | undefined;
  readonly yesterday: YesterdayWeather | undefined;
}): ComponentChild {
  const text = yesterdayComparison(props.today, props.yesterday, useToday());
  // Null leaves no empty span in the page.
  return text === undefined ? null : <span class="live-yesterday">{text}</span>;
}
