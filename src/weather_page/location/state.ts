import { formatIsoLocal } from '../../common/date_time';
import { fromDateTime } from '../../common/utils';
import type { GpsLocation } from '../../provider/amap/gps_location';
import type {
  DailyCondition,
  HeCity,
  HourlyCondition,
  LiveAqi,
  LiveCondition,
} from '../../provider/heweather/model';
import type { YesterdayWeather } from '../../provider/heweather/yesterday';
import type { Freshness } from './freshness';
import type { OwnData } from './own_data';

/** Refresh status of one followed location; it only steers when a location fetches. */
export enum UpdatingStatus {
  idle = 0,
  updating,
  completed,
  failed,
  updateNeeded,
}

type Json = Record<string, unknown>;

/** Current conditions and air quality of one location. */
export class LiveState {
  liveCondition: LiveCondition | undefined;
  liveAqi: LiveAqi | undefined;
  /**
   * What the live panel compares today with, filled in whenever the panel reads its state
   * (never copied): today's forecast and yesterday's weather.
   */
  todayForecast: DailyCondition | undefined;
  yesterday: YesterdayWeather | undefined;

  constructor(
    readonly id: string,
    liveCondition?: LiveCondition,
    liveAqi?: LiveAqi,
  ) {
    this.liveCondition = liveCondition;
    this.liveAqi = liveAqi;
  }

  static empty(id: string): LiveState {
    return new LiveState(id);
  }

  clone(): LiveState {
    return new LiveState(this.id, this.liveCondition, this.liveAqi);
  }

  toJson(): Json {
    return {
      id: this.id,
      liveCondition: this.liveCondition?.toJson() ?? null,
      liveAqi: this.liveAqi?.toJson() ?? null,
    };
  }
}

/** The hourly forecast of one location and the chart's scroll position. */
export class HourlyState {
  /** horizontal scroll position of the chart in CSS pixels */
  scrollOffset = 0.0;
  /** today's sunrise and sunset, filled in whenever the panel reads its state */
  sunRise: Date | undefined;
  sunSet: Date | undefined;
  hourlyConditions: HourlyCondition[] | undefined;

  constructor(readonly id: string) {}

  clone(): HourlyState {
    const c = new HourlyState(this.id);
    c.scrollOffset = this.scrollOffset;
    c.sunRise = this.sunRise;
    c.sunSet = this.sunSet;
    c.hourlyConditions = this.hourlyConditions;
    return c;
  }

  toJson(): Json {
    return {
      id: this.id,
      hourlyConditions: this.hourlyConditions?.map((h) => h.toJson()) ?? null,
    };
  }
}

/** The daily forecast of one location, today first. */
export class DailyState {
  dailyConditions: DailyCondition[] | undefined;
  /** daily air-quality entries; nothing fills them */
  dailyAqis: unknown[] | undefined;
  scrollOffset = 0.0;

  constructor(readonly id: string) {}

  /** Copies the id and the forecast; the air entries and the scroll position start afresh. */
  clone(): DailyState {
    const c = new DailyState(this.id);
    c.dailyConditions = this.dailyConditions;
    return c;
  }

  toJson(): Json {
    return {
      id: this.id,
      dailyConditions: this.dailyConditions?.map((d) => d.toJson()) ?? null,
      dailyAqis: this.dailyAqis ?? null,
    };
  }
}

/** One followed location: its identity, refresh bookkeeping and weather data. */
export class LocationState {
  /** the page's active id, stamped on by the list adapter each time it reads the entry */
  activeCityId: string | undefined;
  /** whether it is on screen or next to it; stamped on by the list adapter like the active id */
  nearScreen = false;
  /** the time of the last refresh in which every request succeeded */
  timestamp: Date | undefined;
  /** when each block was last asked for and updated */
  freshness: Freshness = {};
  updatingStatus: UpdatingStatus = UpdatingStatus.idle;
  city: HeCity | undefined;
  gpsLocation: GpsLocation | undefined;
  /** yesterday's high and low, for a city (never for the positioning entry) */
  yesterday: YesterdayWeather | undefined;
  /** warnings, the two hours' rain and the life indices, once answered */
  own: OwnData = {};

  constructor(
    readonly id: string,
    public name: string,
    readonly gps: boolean,
    public liveState: LiveState,
    public hourlyState: HourlyState,
    public dailyState: DailyState,
  ) {}

  static simple(id: string, name: string, gps = false): LocationState {
    return new LocationState(
      id,
      name,
      gps,
      LiveState.empty(id),
      new HourlyState(id),
      new DailyState(id),
    );
  }

  /** A shallow copy that starts idle and does not know the active id or whether it is near. */
  clone(): LocationState {
    const c = new LocationState(
      this.id,
      this.name,
      this.gps,
      this.liveState,
      this.hourlyState,
      this.dailyState,
    );
    c.timestamp = this.timestamp;
    c.freshness = this.freshness;
    c.city = this.city;
    c.gpsLocation = this.gpsLocation;
    c.yesterday = this.yesterday;
    c.own = this.own;
    return c;
  }

  /**
   * Picks the background picture: the live condition code and d/n. Without a known
   * condition there is none: the page keeps its calm gradient rather than show a sky.
   */
  get backgroundCode(): string | undefined {
    const code = this.liveState?.liveCondition?.conditionCode;
    return code === undefined ? undefined : `${code}${dayOrNightNow()}`;
  }

  toJson(): Json {
    return {
      id: this.id,
      gps: this.gps,
      name: this.name,
      timestamp: this.timestamp ? formatIsoLocal(this.timestamp) : null,
      city: this.city?.toJson() ?? null,
      gpsLocation: this.gpsLocation?.toJson() ?? null,
      liveState: this.liveState.toJson(),
      hourlyState: this.hourlyState.toJson(),
      dailyState: this.dailyState.toJson(),
    };
  }
}

/** "d" from 06:00:00.000 to 18:00:00.000 local time (both included), "n" otherwise. */
export function dayOrNightNow(now: Date = new Date()): 'd' | 'n' {
  const dayStart = fromDateTime(
    new Date(2000, 0, 1, 6, 0, 0, 0),
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
  );
  const dayEnd = fromDateTime(
    new Date(2000, 0, 1, 18, 0, 0, 0),
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
  );
  return now.getTime() < dayStart.getTime() || now.getTime() > dayEnd.getTime() ? 'n' : 'd';
}
