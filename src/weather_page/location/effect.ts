import {
  freshnessCode,
  gpsRecordCode,
  ownBlocksCode,
  permissionFlowCode,
  yesterdayCode,
} from '../../code_on_demand';
import { AbsentDataError, isAbsentData } from '../../common/errors';
import { errorText, redactError } from '../../platform/redact/redact';
import { uploadException } from '../../common/utils';
import { gpsEntryName, takeFix } from '../../common/gps_entry';
import { showLongAlert } from '../../platform/feedback/alerts';
import { services } from '../../platform/services';
import { Lifecycle, type Action, type EffectContext, type EffectTable } from '../../platform/store';
import { HeWeather } from '../../provider/heweather/api';
import { updateMsOf } from '../../provider/heweather/update_time';
import { DailyActionCreator } from './daily/action';
import { HourlyActionCreator } from './hourly/action';
import { LiveActionCreator } from './live/action';
import { LocationAction, LocationActionCreator } from './action';
import { takeLiveAhead } from './live_ahead';
import { formatAge, MIN_DATA_AGE_MS, UNKNOWN_DATA_AGE_MS } from './age';
import {
  allFailed,
  BLOCKS,
  failedAt,
  hasFailed,
  NEAR_ONLY,
  type Block,
  type BlockTimes,
  type Freshness,
} from './freshness';
import type { RequestPlace, RequestStep, StepResult } from './own_data';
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

/** Each component instance's unsubscribe from the minute beat. */
const _beats = new WeakMap<Ctx, () => void>();

/** The current state of the location `id`, or undefined once this instance shows another. */
function _current(ctx: Ctx, id: string): LocationState | undefined {
  const state = ctx.state;
  return state.id === id ? state : undefined;
}

/** The block times `location` has now, for a failure to keep the update times of its data. */
function _freshness(ctx: Ctx, location: LocationState): Freshness {
  return (_current(ctx, location.id) ?? location).freshness;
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
  // The instance hears the minute beat, for whatever location it shows, until disposed.
  if (!_beats.has(ctx)) {
    _beats.set(
      ctx,
      services().ticker.onTick(() => _onTick(ctx)),
    );
  }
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
  // Warnings and the two hours' rain only for the page on screen and its neighbours (a
  // return to the foreground refreshes the pages further away too).
  const blocks = state.nearScreen ? BLOCKS : BLOCKS.filter((b) => !NEAR_ONLY.includes(b));
  await _refreshBlocks(ctx, state, blocks, false);
}

/** A refresh of `blocks` of `location`, with the failure handling every refresh has. */
async function _refreshBlocks(
  ctx: Ctx,
  location: LocationState,
  blocks: readonly Block[],
  quiet: boolean,
): Promise<void> {
  const id = location.id;
  try {
    await _getDataForLocation(ctx, location, blocks, quiet);
  } catch (error) {
    _failAll(ctx, location, blocks, '访问网络发生错误');
    throw error;
  } finally {
    _idleAfter(ctx, id, 1000);
  }
}

/** A refresh that failed as a whole: every block it asked for failed, and the user is told. */
function _failAll(
  ctx: Ctx,
  location: LocationState,
  blocks: readonly Block[],
  alert: string,
): void {
  const failed = allFailed(_freshness(ctx, location), blocks, Date.now());
  ctx.dispatch(LocationActionCreator.updateFreshness(location.id, failed));
  ctx.dispatch(LocationActionCreator.setUpdatingStatus(location.id, UpdatingStatus.failed));
  showLongAlert(alert, ALERT_FONT_SIZE);
}

/** Locations with a refresh running: the minute beat never starts one beside it. */
const _running = new Set<string>();

/**
 * One refresh of one location: for the positioning entry a new fix first (a quiet refresh
 * uses the last fix and never asks for permission), then the requests of `blocks`. Only
 * a refresh whose every request succeeded is stamped and completed; after any failure
 * the status is failed and the data's time stays what it was.
 */
async function _getDataForLocation(
  ctx: Ctx,
  location: LocationState,
  blocks: readonly Block[],
  quiet: boolean,
): Promise<void> {
  const id = location.id;
  const state = _current(ctx, id) ?? location;
  if (state.updatingStatus === UpdatingStatus.updating) {
    _log(`updatingStatus of ${state.name} is ${_statusText(state.updatingStatus)}, DO NOT getData`);
    return;
  }
  _log(`updatingStatus of ${state.name} is ${_statusText(state.updatingStatus)}, DO getData`);
  ctx.dispatch(LocationActionCreator.setUpdatingStatus(id, UpdatingStatus.updating));
  _running.add(id);
  try {
    let place: RequestPlace = { cityId: id };
    const last = location.gpsLocation;
    if (location.gps && quiet && last?.latitude !== undefined && last.longitude !== undefined) {
      place = { latitude: last.latitude, longitude: last.longitude };
    } else if (location.gps) {
      // Only the positioning entry needs these; the first screen loads without them.
      const { getLocationPermission } =
        permissionFlowCode.loaded ?? (await permissionFlowCode.load());
      const { GpsLocation } = gpsRecordCode.loaded ?? (await gpsRecordCode.load());
      const permission = await getLocationPermission({ ensure: true });
      const fix = permission === 'granted' ? await takeFix() : undefined;
      if (permission === 'granted' && !fix) throw new AbsentDataError('no position fix');
      // Declined in the browser: this refresh fails like a refused fix, the data stay.
      if (!fix?.success) {
        _failAll(ctx, location, blocks, '获取地理位置失败');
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
      place = { latitude: fix.latitude, longitude: fix.longitude };
    }
    const results =
      'cityId' in place
        ? await _getDataByCityId(ctx, location, blocks)
        : await _getDataByGps(ctx, location, place.latitude, place.longitude, blocks);

    _log('Finished request weather data');
    ctx.dispatch(LocationActionCreator.updateFreshness(id, results));
    if (hasFailed(results)) {
      ctx.dispatch(LocationActionCreator.setUpdatingStatus(id, UpdatingStatus.failed));
      return;
    }
    ctx.dispatch(LocationActionCreator.updateTimestamp(id));
    ctx.dispatch(LocationActionCreator.setUpdatingStatus(id, UpdatingStatus.completed));
    _idleAfter(ctx, id, 1000);
    _idleAfter(ctx, id, 5000);
  } finally {
    _running.delete(id);
  }
}

function _request<T>(
  block: Block,
  what: string,
  byCityId: (cityId: string) => Promise<T>,
  byGps: (latitude: number, longitude: number) => Promise<T>,
  toAction: (id: string, result: T) => Action,
): RequestStep {
  return {
    block,
    what,
    fetch: async (place, id) => {
      const result = await ('cityId' in place
        ? byCityId(place.cityId)
        : byGps(place.latitude, place.longitude));
      return { action: toAction(id, result), updatedMs: updateMsOf(result) };
    },
  };
}

/**
 * The four requests of s6 and yesterday's weather, strictly one after the other in this
 * order; the app's own calls come after them.
 */
const REQUESTS: readonly RequestStep[] = [
  _request(
    'live',
    'liveCondition',
    // On a returning user's start, the first city's answer was asked for at boot.
    (cityId) => takeLiveAhead(cityId) ?? HeWeather.getLiveConditionByCityId(cityId),
    (lat, lng) => HeWeather.getLiveConditionByGps(lat, lng),
    (id, condition) => LiveActionCreator.updateCondition(id, condition),
  ),
  _request(
    'air',
    'liveAqi',
    (cityId) => HeWeather.getLiveAqiByCityId(cityId),
    (lat, lng) => HeWeather.getLiveAqiByGps(lat, lng),
    (id, aqi) => LiveActionCreator.updateAqi(id, aqi),
  ),
  _request(
    'daily',
    'dailyCondition',
    (cityId) => HeWeather.getDailyConditionByCityId(cityId),
    (lat, lng) => HeWeather.getDailyConditionByGps(lat, lng),
    (id, daily) => DailyActionCreator.updateCondition(id, daily),
  ),
  _request(
    'hourly',
    'hourlyCondition',
    (cityId) => HeWeather.getHourlyDataByCityId(cityId),
    (lat, lng) => HeWeather.getHourlyDataByGps(lat, lng),
    (id, hourly) => HourlyActionCreator.onUpdateAction(id, hourly),
  ),
  {
    block: 'yesterday',
    what: 'yesterday',
    cityOnly: true,
    // Its request and reader come with the code fetched after the first answer.
    fetch: async (place, id) => {
      if (!('cityId' in place)) throw new AbsentDataError('yesterday is kept by city only');
      const code = yesterdayCode.loaded ?? (await yesterdayCode.load());
      const result = await code.getYesterdayByCityId(place.cityId);
      return { action: LocationActionCreator.updateYesterday(id, result), updatedMs: undefined };
    },
  },
];

/**
 * Walks the requests of `blocks` for `place` and says how each went: the four of s6 first,
 * then the app's own calls, whose code is loaded only when they are asked for (after the
 * first answer; offline, their blocks fail as a failed request does). A failure stays
 * inside its step: absent data is only logged, every other failure is also reported; the
 * panel keeps its old data either way and the next step runs. A success counts from when
 * its answer arrived, with the answer's own update time when it has one (an old answer
 * served again keeps its age), never later than its arrival.
 */
async function _requestAll(
  ctx: Ctx,
  location: LocationState,
  place: RequestPlace,
  blocks: readonly Block[],
): Promise<Freshness> {
  const results: Partial<Record<Block, BlockTimes>> = {};
  const fail = (block: Block, what: string, error: unknown): void => {
    if (isAbsentData(error)) {
      _log(errorText(error));
    } else {
      const safe = redactError(error);
      _log(`Failed to get ${what} for ${location.id} ${location.name}`, safe);
      uploadException(safe);
    }
    results[block] = failedAt(_freshness(ctx, location), block, Date.now());
  };
  const run = async (steps: readonly RequestStep[]): Promise<void> => {
    for (const step of steps) {
      if (!blocks.includes(step.block) || (step.cityOnly && !('cityId' in place))) continue;
      let done: StepResult;
      try {
        done = await step.fetch(place, location.id);
      } catch (error) {
        fail(step.block, step.what, error);
        continue;
      }
      const arrivedMs = Date.now();
      results[step.block] = {
        attemptedMs: arrivedMs,
        failed: false,
        updatedMs: Math.min(done.updatedMs ?? arrivedMs, arrivedMs),
      };
      ctx.dispatch(done.action);
    }
  };
  await run(REQUESTS);
  const ownBlocks = blocks.filter((block) => !REQUESTS.some((step) => step.block === block));
  if (ownBlocks.length > 0) {
    try {
      await run((ownBlocksCode.loaded ?? (await ownBlocksCode.load())).OWN_REQUESTS);
    } catch (error) {
      // Only the code's load throws here: each step catches its own failure.
      for (const block of ownBlocks) fail(block, block, error);
    }
  }
  return results;
}

function _getDataByCityId(
  ctx: Ctx,
  location: LocationState,
  blocks: readonly Block[],
): Promise<Freshness> {
  return _requestAll(ctx, location, { cityId: location.id }, blocks);
}

function _getDataByGps(
  ctx: Ctx,
  location: LocationState,
  latitude: number,
  longitude: number,
  blocks: readonly Block[],
): Promise<Freshness> {
  return _requestAll(ctx, location, { latitude, longitude }, blocks);
}

/** The minute beat: a location asks again, on its own, for the blocks that are outdated. */
function _onTick(ctx: Ctx): void {
  const state = ctx.state;
  // The rule comes with the code fetched after the first screen, before anything is outdated.
  const blocks =
    ctx.disposed || _running.has(state.id)
      ? []
      : (freshnessCode.loaded?.outdatedBlocks(state, Date.now()) ?? []);
  if (blocks.length === 0) return;
  _log(`refresh outdated ${blocks.join(', ')} of ${state.name}`);
  _refreshBlocks(ctx, state, blocks, true).catch((error: unknown) => {
    _log('quiet refresh failed:', errorText(error));
  });
}

function _dispose(_action: Action, ctx: Ctx): void {
  _beats.get(ctx)?.();
  _beats.delete(ctx);
}

export function buildEffect(): EffectTable<LocationState> {
  return {
    [Lifecycle.init]: _init,
    [Lifecycle.didUpdate]: _update,
    [Lifecycle.dispose]: _dispose,
    [Lifecycle.appResumed]: _appLifecycleStateChange,
    [LocationAction.doRefresh]: _doRefresh,
  };
}
