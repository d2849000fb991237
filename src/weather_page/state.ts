import { LocationState } from './location/state';
import { PagerController } from './pager_controller';

/** The two cities every start begins with; they cannot be removed. */
const DEFAULT_CITIES: readonly (readonly [id: string, name: string])[] = [
  ['CN101010100', '北京市'],
  ['CN101020100', '上海市'],
];

/** One followed location as a reload finds it again: who it is, never its weather data. */
interface FollowedEntry {
  readonly id: string;
  readonly name: string;
  readonly gps: boolean;
}

function _followedEntry(value: unknown): FollowedEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, gps } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  if (typeof gps !== 'boolean' || gps !== (id === 'GPS')) return undefined;
  return { id, name, gps };
}

/** The weather page: the followed locations, which one is on screen, and the pager. */
export class WeatherState {
  locationStates: LocationState[] | undefined;
  activeIndex = 0;
  activeCityId: string | undefined;
  controller: PagerController = new PagerController();

  /** The default state: the two default cities, the first one on screen. */
  static onlyIdLocation(): WeatherState {
    const s = new WeatherState();
    s.locationStates = DEFAULT_CITIES.map(([id, name]) => LocationState.simple(id, name));
    s.activeIndex = 0;
    s.activeCityId = s.locationStates[0]?.id;
    return s;
  }

  /**
   * The followed locations (ids, names, which one follows the phone) and the page on
   * screen, as text for the session store. No weather data and no position: a restored
   * page fetches afresh, and the positioning entry takes a new fix.
   */
  toSession(): string {
    const locations = (this.locationStates ?? []).map(({ id, name, gps }) => ({ id, name, gps }));
    return JSON.stringify({ activeIndex: this.activeIndex, locations });
  }

  /**
   * The page as `toSession` left it, with a new pager on the page that was on screen; or
   * undefined for anything else (nothing stored, or text the app did not write: repeated
   * ids, a default city missing, an index off the list), so the page starts from defaults.
   */
  static fromSession(text: string | undefined): WeatherState | undefined {
    if (text === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof value !== 'object' || value === null) return undefined;
    const { activeIndex, locations } = value as Record<string, unknown>;
    if (!Array.isArray(locations)) return undefined;
    const entries = locations.map(_followedEntry);
    if (!entries.every((e): e is FollowedEntry => e !== undefined)) return undefined;
    const ids = new Set(entries.map((e) => e.id));
    if (ids.size !== entries.length) return undefined;
    if (!DEFAULT_CITIES.every(([id]) => ids.has(id))) return undefined;
    if (
      typeof activeIndex !== 'number' ||
      !Number.isInteger(activeIndex) ||
      activeIndex < 0 ||
      activeIndex >= entries.length
    ) {
      return undefined;
    }
    const s = new WeatherState();
    s.locationStates = entries.map((e) => LocationState.simple(e.id, e.name, e.gps));
    s.activeIndex = activeIndex;
    s.activeCityId = s.locationStates[activeIndex]?.id;
    s.controller = new PagerController(activeIndex);
    return s;
  }

  /** Shares the list object and the controller. */
  clone(): WeatherState {
    const c = new WeatherState();
    c.locationStates = this.locationStates;
    c.controller = this.controller;
    c.activeIndex = this.activeIndex;
    c.activeCityId = this.activeCityId;
    return c;
  }

  itemCount(): number {
    return this.locationStates?.length ?? 0;
  }

  /** Returns the entry at `index` after stamping the page's active id (and if it is near) on it. */
  getItemData(index: number): LocationState {
    const item = this.locationStates?.[index];
    if (!item) throw new RangeError(`no location at index ${index}`);
    item.activeCityId = this.activeCityId;
    item.nearScreen = Math.abs(index - this.activeIndex) <= 1;
    return item;
  }

  /** Replaces the entry at `index` in the list object, which clones may share. */
  setItemData(index: number, item: LocationState): void {
    if (!this.locationStates) throw new RangeError(`no location at index ${index}`);
    this.locationStates[index] = item;
  }
}
