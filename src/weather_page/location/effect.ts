import { gpsRecordCode, permissionFlowCode } from '../../code_on_demand';
import { AbsentDataError, isAbsentData } from '../../common/errors';
import { errorText, redactError } from '../../platform/redact/redact';
import { uploadException } from '../../common/utils';
import { gpsEntryName, takeFix } from '../../common/gps_entry';
import { showLongAlert } from '../../platform/feedback/alerts';
import { services } from '../../platform/services';
import { Lifecycle, type Action, type EffectContext, type EffectTable } from '../../platform/store';
import { HeWeather } from '../../provider/heweather/api';
import { DailyActionCreator } from './daily/action';
import { HourlyActionCreator } from './hourly/action';
import { LiveActionCreator } from './live/action';
import { LocationAction, LocationActionCreator } from './action';
import { takeLiveAhead } from './live_ahead';
import { formatAge, MIN_DATA_AGE_MS, UNKNOWN_DATA_AGE_MS } from './age';
import { LocationState, UpdatingStatus } from './state';

type Ctx = EffectContext<LocationState>;

const ALERT_FONT_SIZE = 16;

/*
 * Item instances are reused by position: after any wait the instance may hold another
 * location (one before it was removed). Every handler therefore fixes the location's id
 * when it starts, dispatches by that id only, and reads the current state only while it
 * still belongs to that id.
 */

function _log(...parts: unknown[]): void {
  services().log.debug(...parts);
}

function _statusText(status: UpdatingStatus): string {
  return `UpdatingStatus.${UpdatingStatus[status]}`;
}

/** The current state of the location `id`, or undefined once this instance shows another. */
function _current(ctx: Ctx, id: string): LocationState | undefined {
  const state = ctx.state;
  return state.id === id ? state : undefined;
}

/** Sets the status of `id` back to idle after `ms`; a location removed meanwhile is untouched. */
function _idleAfter(ctx: Ctx, id: string, ms: number): void {
  services().timers.after(ms, () => {
    ctx.dispatch(LocationActionCreator.setUpdatingStatus(id, UpdatingStatus.idle));
  });
}

function _init(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  _log(`init location component ${state.name}`);
  return _refreshIfOnScreen(ctx, state.id);
}

function _update(_action: Action, ctx: Ctx): Promise<void> | undefined {
  const state = ctx.state;
  if (state.updatingStatus !== UpdatingStatus.updateNeeded) return undefined;
  _log(`Try update location ${state.name}`);
  return _refreshIfOnScreen(ctx, state.id);
}

async function _refreshIfOnScreen(ctx: Ctx, id: string): Promise<void> {
  const state = ctx.state;
  const active = state.activeCityId ?? 'null';
  if (state.activeCityId === state.id) {
    _log(`activeCityId: ${active} this id: ${state.id} update`);
    await _refreshWhenOld(ctx, id);
  } else {
    _log(`activeCityId: ${active} this id: ${state.id} DO NOT update`);
  }
}

function _doRefresh(action: Action, ctx: Ctx): Promise<void> | undefined {
  const state = ctx.state;
  if (state.updatingStatus === UpdatingStatus.updating) return undefined;
  const payload = action.payload instanceof LocationState ? action.payload : undefined;
  if (payload?.id !== state.id) return undefined;
  _log(`refresh location component ${state.name}`);
  return _refreshWhenOld(ctx, state.id);
}

function _appLifecycleStateChange(_action: Action, ctx: Ctx): void {
  ctx.dispatch(LocationActionCreator.doRefresh(ctx.state.id));
}

/** The age rule: data younger than ten seconds are not fetched again. */
async function _refreshWhenOld(ctx: Ctx, id: string): Promise<void> {
  const state = _current(ctx, id);
  if (!state) return;
  const now = Date.now();
  const last = state.timestamp?.getTime() ?? now - UNKNOWN_DATA_AGE_MS;
  const ageMs = now - last;
  if (ageMs < MIN_DATA_AGE_MS) {
    _log(`data age is ${formatAge(ageMs)}, no need to fetch data`);
    return;
  }
  try {
    await _getDataForLocation(ctx, state);
  } catch (error) {
    ctx.dispatch(LocationActionCreator.setUpdatingStatus(id, UpdatingStatus.failed));
    showLongAlert('访问网络发生错误', ALERT_FONT_SIZE);
    throw error;
  } finally {
    _idleAfter(ctx, id, 1000);
  }
}

/** One refresh of one location: for the positioning entry a new fix first, then the four requests. */
async function _getDataForLocation(ctx: Ctx, location: LocationState): Promise<void> {
  const id = location.id;
  const state = _current(ctx, id) ?? location;
  if (state.updatingStatus === UpdatingStatus.updating) {
    _log(`updatingStatus of ${state.name} is ${_statusText(state.updatingStatus)}, DO NOT getData`);
    return;
  }
  _log(`updatingStatus of ${state.name} is ${_statusText(state.updatingStatus)}, DO getData`);
  ctx.dispatch(LocationActionCreator.setUpdatingStatus(id, UpdatingStatus.updating));

  if (location.gps) {
    // Only the positioning entry needs these; the first screen loads without them.
    const { getLocationPermission } =
      permissionFlowCode.loaded ?? (await permissionFlowCode.load());
    const { GpsLocation } = gpsRecordCode.loaded ?? (await gpsRecordCode.load());
    if ((await getLocationPermission({ ensure: true })) !== 'granted') {
      // Declined in the browser: this refresh fails like a refused fix, the data stay.
      ctx.dispatch(LocationActionCreator.setUpdatingStatus(id, UpdatingStatus.failed));
      showLongAlert('获取地理位置失败', ALERT_FONT_SIZE);
      return;
    }
    const fix = await takeFix();
    if (!fix) throw new AbsentDataError('no position fix');
    if (!fix.success) {
      ctx.dispatch(LocationActionCreator.setUpdatingStatus(id, UpdatingStatus.failed));
      showLongAlert('获取地理位置失败', ALERT_FONT_SIZE);
      return;
    }
    ctx.dispatch(LocationActionCreator.updateGpsLocation(id, GpsLocation.fromAmapLocation(fix)));
    const renamed = location.clone();
    renamed.name = gpsEntryName(fix);
    ctx.dispatch(LocationActionCreator.updateLocationName(renamed));
    _log('Request weather data');
    if (fix.latitude === undefined || fix.longitude === undefined) {
      throw new AbsentDataError('position fix without coordinates');
    }
    await _getDataByGps(ctx, location, fix.latitude, fix.longitude);
  } else {
    await _getDataByCityId(ctx, location);
  }

  _log('Finished request weather data');
  ctx.dispatch(LocationActionCreator.updateTimestamp(id));
  ctx.dispatch(LocationActionCreator.setUpdatingStatus(id, UpdatingStatus.completed));
  _idleAfter(ctx, id, 1000);
  _idleAfter(ctx, id, 5000);
}

/** Where the four requests ask for: the location's city id, or the coordinates of a fix. */
type RequestPlace =
  { readonly cityId: string } | { readonly latitude: number; readonly longitude: number };

/** One of the four requests: its name in the log, and the action that carries its result. */
interface RequestStep {
  readonly what: string;
  fetch(place: RequestPlace, id: string): Promise<Action>;
}

function _request<T>(
  what: string,
  byCityId: (cityId: string) => Promise<T>,
  byGps: (latitude: number, longitude: number) => Promise<T>,
  toAction: (id: string, result: T) => Action,
): RequestStep {
  return {
    what,
    fetch: async (place, id) =>
      toAction(
        id,
        await ('cityId' in place ? byCityId(place.cityId) : byGps(place.latitude, place.longitude)),
      ),
  };
}

/** The four requests of a refresh, strictly one after the other in this order. */
const REQUESTS: readonly RequestStep[] = [
  _request(
    'liveCondition',
    // On a returning user's start, the first city's answer was asked for at boot.
    (cityId) => takeLiveAhead(cityId) ?? HeWeather.getLiveConditionByCityId(cityId),
    (lat, lng) => HeWeather.getLiveConditionByGps(lat, lng),
    (id, condition) => LiveActionCreator.updateCondition(id, condition),
  ),
  _request(
    'liveAqi',
    (cityId) => HeWeather.getLiveAqiByCityId(cityId),
    (lat, lng) => HeWeather.getLiveAqiByGps(lat, lng),
    (id, aqi) => LiveActionCreator.updateAqi(id, aqi),
  ),
  _request(
    'dailyCondition',
    (cityId) => HeWeather.getDailyConditionByCityId(cityId),
    (lat, lng) => HeWeather.getDailyConditionByGps(lat, lng),
    (id, daily) => DailyActionCreator.updateCondition(id, daily),
  ),
  _request(
    'hourlyCondition',
    (cityId) => HeWeather.getHourlyDataByCityId(cityId),
    (lat, lng) => HeWeather.getHourlyDataByGps(lat, lng),
    (id, hourly) => HourlyActionCreator.onUpdateAction(id, hourly),
  ),
];

/**
 * Walks the four requests for `place`. A failure stays inside its step: absent data is
 * only logged, every other failure is also reported; the panel keeps its old data either
 * way and the next step runs.
 */
async function _requestAll(ctx: Ctx, location: LocationState, place: RequestPlace): Promise<void> {
  for (const step of REQUESTS) {
    let action: Action;
    try {
      action = await step.fetch(place, location.id);
    } catch (error) {
      if (isAbsentData(error)) {
        _log(errorText(error));
      } else {
        const safe = redactError(error);
        _log(`Failed to get ${step.what} for ${location.id} ${location.name}`, safe);
        uploadException(safe);
      }
      continue;
    }
    ctx.dispatch(action);
  }
}

function _getDataByCityId(ctx: Ctx, location: LocationState): Promise<void> {
  return _requestAll(ctx, location, { cityId: location.id });
}

function _getDataByGps(
  ctx: Ctx,
  location: LocationState,
  latitude: number,
  longitude: number,
): Promise<void> {
  return _requestAll(ctx, location, { latitude, longitude });
}

export function buildEffect(): EffectTable<LocationState> {
  return {
    [Lifecycle.init]: _init,
    [Lifecycle.didUpdate]: _update,
    [Lifecycle.appResumed]: _appLifecycleStateChange,
    [LocationAction.doRefresh]: _doRefresh,
  };
}
