import { services } from '../platform/services';
import type { Cloneable } from '../platform/store';
import type { HeCity } from '../provider/heweather/model';
import type { LocationState } from '../weather_page/location/state';

/** Ends this page's own route with a result (not whatever happens to be on top). */
export type ClosePage = (result: LocationListState) => void;

/** Without a route of its own the page ends whatever is on top. */
const _popTop: ClosePage = (result) => services().navigator.pop(result);

/**
 * One visit of the page: how it ends its own route, and whether its add flow is running.
 * It is not data: every clone of the visit's states shares it, and the view ignores it.
 */
export class ListPageVisit {
  /** true while the add flow runs: a second press of the add control does nothing */
  adding = false;

  constructor(readonly close: ClosePage = _popTop) {}
}

/** The location list page's state, and what it hands back when it closes. */
export class LocationListState implements Cloneable<LocationListState> {
  constructor(
    /** the followed locations as this page shows and edits them, in the weather page's order */
    public locations: LocationState[],
    public hotCities: HeCity[] = [],
    public searchResults: HeCity[] = [],
    readonly visit: ListPageVisit = new ListPageVisit(),
  ) {}

  /** A new state holding the same three lists (and the same visit). */
  clone(): LocationListState {
    return new LocationListState(this.locations, this.hotCities, this.searchResults, this.visit);
  }
}

export interface LocationListArgs {
  readonly locations?: LocationState[];
  /** how the page ends its route; by default it ends whatever is on top */
  readonly close?: ClosePage;
}

/** The page's initial state: the list it was opened with, or an empty one. */
export function initState(args: LocationListArgs | undefined): LocationListState {
  return new LocationListState(args?.locations ?? [], [], [], new ListPageVisit(args?.close));
}
