import type { Connector } from '../../platform/store';
import type { WeatherState } from '../state';
import { HeaderState } from './state';

/**
 * The values the header depends on: the list object, the active index and what it shows of
 * every entry (its name, its city, which tells places of one name apart, and whether it is
 * the positioning entry), so that an entry copied for a change the header does not show (a
 * scroll of its chart) leaves the header alone.
 */
function factors(state: WeatherState): unknown[] {
  return [
    state.locationStates,
    state.activeIndex,
    ...(state.locationStates ?? []).flatMap((l) => [l.name, l.gps, l.city]),
  ];
}

function computed(state: WeatherState): HeaderState {
  const header = new HeaderState();
  header.locationStates = state.locationStates;
  header.activeIndex = state.activeIndex;
  return header;
}

function _same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Derives the header's state and hands out the same object while nothing it depends on
 * changed, so the header is redrawn only when needed. The list is changed in place when
 * an entry is replaced, so the entries themselves are part of the factors.
 */
export function createHeaderConnector(): Connector<WeatherState, HeaderState> {
  let last: { factors: unknown[]; header: HeaderState } | undefined;
  return {
    get(state) {
      const now = factors(state);
      if (last && _same(last.factors, now)) return last.header;
      const header = computed(state);
      last = { factors: now, header };
      return header;
    },
  };
}

export const HeaderConnector = createHeaderConnector();
