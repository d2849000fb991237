import { LocationState } from './location/state';
import { PagerController } from './pager_controller';

/** The weather page: the followed locations, which one is on screen, and the pager. */
export class WeatherState {
  locationStates: LocationState[] | undefined;
  activeIndex = 0;
  activeCityId: string | undefined;
  controller: PagerController = new PagerController();

  /** The default state: the two default cities, the first one on screen. */
  static onlyIdLocation(): WeatherState {
    const s = new WeatherState();
    s.locationStates = [
      LocationState.simple('CN101010100', '北京市'),
      LocationState.simple('CN101020100', '上海市'),
    ];
    s.activeIndex = 0;
    s.activeCityId = s.locationStates[0]?.id;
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

  /** Returns the entry at `index` after stamping the page's active id on it. */
  getItemData(index: number): LocationState {
    const item = this.locationStates?.[index];
    if (!item) throw new RangeError(`no location at index ${index}`);
    item.activeCityId = this.activeCityId;
    return item;
  }

  /** Replaces the entry at `index` in the list object, which clones may share. */
  setItemData(index: number, item: LocationState): void {
    if (!this.locationStates) throw new RangeError(`no location at index ${index}`);
    this.locationStates[index] = item;
  }
}
