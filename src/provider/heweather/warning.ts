import { readArray, readObject, valueAt } from './json_fields';
import { envelopeList } from './envelope';
import { optionalDateTime } from './optional_fields';
import { readFields, recordTable, text, type FieldsOf } from './record_table';

/*
 * The weather warnings in force at a place ("warning" block of /s6/weather/warning), the
 * most severe first. Each carries what its sheet shows, and the source's attributions,
 * which must be shown with it word for word.
 */

const WARNING_TEXTS = recordTable('WeatherWarning', {
  id: text('id', 1),
  /** "暴雨黄色预警" */
  title: text('title', 2),
  /** The event, "暴雨". */
  type: text('type', 3),
  /** The colour as the source names it: blue, yellow, orange, red (others abroad). */
  color: text('color', 4),
  severity: text('severity', 5),
  headline: text('headline', 6),
  /** The issuing office, "广州市气象台". */
  sender: text('sender', 7),
  description: text('txt', 8),
  /** What to do, one numbered line each. */
  advice: text('advice', 9),
});

export type WeatherWarning = Readonly<FieldsOf<typeof WARNING_TEXTS>> & {
  readonly issueTime?: Date | undefined;
  readonly startTime?: Date | undefined;
  readonly endTime?: Date | undefined;
  /** Shown with the warning, word for word. */
  readonly attributions: readonly string[];
};

export function readWarning(json: unknown): WeatherWarning {
  const o = readObject(json, 'WeatherWarning');
  const texts = readFields(WARNING_TEXTS, o, 'WeatherWarning');
  const attributions = valueAt(o, 'attributions');
  return {
    ...texts,
    issueTime: optionalDateTime(o, 'pub_time'),
    startTime: optionalDateTime(o, 'start_time'),
    endTime: optionalDateTime(o, 'end_time'),
    attributions:
      attributions === undefined || attributions === null
        ? []
        : readArray(attributions, '"attributions"').filter(
            (a): a is string => typeof a === 'string' && a !== '',
          ),
  };
}

/** The warnings of an answer; none is an empty list, an error answer is absent data. */
export function readWarnings(body: string): WeatherWarning[] {
  return envelopeList(body, 'warning', readWarning);
}
