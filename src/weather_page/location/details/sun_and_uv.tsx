import type { ComponentChild } from 'preact';
import { knownOr, MISSING_TEXT } from '../../../common/missing';
import { uvLevel } from '../../../common/uv_level';
import type { DailyCondition } from '../../../provider/heweather/model';
import { DetailRow } from './row';

/*
 * The details panel's rows of the sun: today's UV index with its level, sunrise and
 * sunset. Code of its own, fetched after the first answer with the other code the first
 * screen does without; the panel is below the first screen.
 */

/** "5 中等"; the dash when the index or its level is not known. */
export function uvText(index: number | undefined): string {
  const level = uvLevel(index);
  return level === undefined ? MISSING_TEXT : knownOr(index, (n) => `${Math.round(n)} ${level}`);
}

/** A time of day as the service gives it, "06:52"; the dash for anything else. */
export function clockText(time: string | undefined): string {
  return time !== undefined && /^([01]\d|2[0-3]):[0-5]\d$/.test(time) ? time : MISSING_TEXT;
}

export function UvRow({ today }: { readonly today: DailyCondition | undefined }): ComponentChild {
  return (
    <DetailRow iconId="uv" fit="fitWidth" label="紫外线" value={uvText(today?.ultravioletIndex)} />
  );
}

export function SunRows({ today }: { readonly today: DailyCondition | undefined }): ComponentChild {
  return (
    <>
      <DetailRow
        iconId="sunrise"
        fit="fitWidth"
        label="日出"
        value={clockText(today?.sunriseText)}
      />
      <DetailRow iconId="sunset" fit="fitWidth" label="日落" value={clockText(today?.sunsetText)} />
    </>
  );
}
