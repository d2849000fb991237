import type { Cloneable } from '../platform/store';
import type { HeCity } from '../provider/heweather/model';
import type { LocationState } from '../weather_page/location/state';

/** The location list page's state, and what it hands back when it closes. */
export class LocationListState implements Cloneable<LocationListState> {
  constructor(
    /** the followed locations as this page shows and edits them, in the weather page's order */
    public locations: LocationState[],
    public hotCities: HeCity[] = [],
    public searchResults: HeCity[] = [],
  ) {}

  /** A new state holding the same three lists. */
  clone(): LocationListState {
    return new LocationListState(this.locations, this.hotCities, this.searchResults);
  }
}

export interface LocationListArgs {
  readonly locations?: LocationState[];
}

/** The page's initial state: the list it was opened with, or an empty one. */
export function initState(args: LocationListArgs | undefined): LocationListState {
  return new LocationListState(args?.locations ?? []);
}
