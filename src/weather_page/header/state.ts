import type { LocationState } from '../location/state';

/** What the header shows: the followed locations and which one is on screen. */
export class HeaderState {
  locationStates: LocationState[] | undefined;
  activeIndex = 0;

  /** Shares the list. */
  clone(): HeaderState {
    const c = new HeaderState();
    c.locationStates = this.locationStates;
    c.activeIndex = this.activeIndex;
    return c;
  }

  /** The location on screen; undefined when the index lies outside the list. */
  get activeLocation(): LocationState | undefined {
    return this.locationStates?.[this.activeIndex];
  }
}
