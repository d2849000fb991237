/**
 * The blocks of the calls this system adds to s6, from the embedded service's weather.
 * Each is the block itself, or the s6 status that stands in for it.
 */
import { type City } from './cities';
import { chinaClock, chinaMidnightUtc, formatDate } from '../src/protocol/china_time';
import { lifestyleBlock } from './lifestyle';
import { minutelyBlock } from './minutely';
import { type OwnKind } from '../src/protocol/own_calls';
import { isMainlandChina } from '../src/protocol/region';
import { warningBlock } from './warnings';
import { dayModel } from './weather';

export function ownBlock(
  kind: OwnKind,
  city: City,
  utcMs: number,
): { block: unknown } | { status: 'no data for this location' } {
  switch (kind) {
    case 'warning':
      return { block: warningBlock(city, utcMs) };
    case 'minutely':
      return isMainlandChina('中国', city.provinceFull)
        ? { block: minutelyBlock(city, utcMs) }
        : { status: 'no data for this location' };
    case 'lifestyle':
      return { block: lifestyleBlock(city, utcMs) };
    case 'yesterday': {
      const day = dayModel(city, chinaClock(utcMs).dayNumber - 1);
      return {
        block: {
          date: formatDate(chinaMidnightUtc(day.dayNumber)),
          tmp_max: String(day.tempMax),
          tmp_min: String(day.tempMin),
        },
      };
    }
  }
}
