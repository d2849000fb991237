import { showLongAlert } from '../platform/feedback/alerts';
import { services } from '../platform/services';
import { Lifecycle, type EffectContext, type EffectTable } from '../platform/store';
import { HeWeather } from '../provider/heweather/api';
import { LocationState } from '../weather_page/location/state';
import { LocationListEffectAction } from './action';
import { GPS_ID, locateForNewEntry } from './gps_flow';
import { LocationSearchDelegate } from './search_delegate';
import type { LocationListState } from './state';

/** The most locations a user can follow. */
export const MAX_LOCATIONS = 7;

type Ctx = EffectContext<LocationListState>;

/**
 * Closes the page's own route with `result`, unless it has already gone (by back, for
 * example): a flow that finishes late (positioning) must not end a dialog or page that
 * something else opened on top in the meantime.
 */
function _closeWith(ctx: Ctx, result: LocationListState): void {
  if (!ctx.disposed) ctx.state.visit.close(result);
}

function _appended(state: LocationListState, entry: LocationState): LocationListState {
  const next = state.clone();
  next.locations = [...state.locations, entry];
  return next;
}

/**
 * Opens the search screen and adds what it returns, closing the page at once. The
 * automatic start (`auto`) asks for the default number of popular cities and shows a
 * positioning failure at the bottom.
 */
async function _addFlow(ctx: Ctx, auto: boolean): Promise<void> {
  const visit = ctx.state.visit;
  if (visit.adding) return;
  if (!auto && ctx.state.locations.length >= MAX_LOCATIONS) {
    showLongAlert('抱歉，最多只能关注7个城市', services().screen.du(44), 'bottom');
    return;
  }
  visit.adding = true;
  try {
    const hotCities = auto ? HeWeather.getHotCities() : HeWeather.getHotCities(29);
    const city = await new LocationSearchDelegate(ctx.state.locations, hotCities).show();
    if (!city || ctx.disposed) return;

    if (city.id !== GPS_ID) {
      const entry = LocationState.simple(city.id ?? '', city.name ?? '');
      entry.city = city;
      _closeWith(ctx, _appended(ctx.state, entry));
      return;
    }
    const entry = await locateForNewEntry(auto ? 'bottom' : 'center');
    if (entry) _closeWith(ctx, _appended(ctx.state, entry));
  } finally {
    visit.adding = false;
  }
}

/** Resolves once the page has been drawn: after the pending render and one frame. */
function _firstFrame(): Promise<void> {
  return new Promise((resolve) => {
    services().timers.after(0, () => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else resolve();
    });
  });
}

async function _onInit(ctx: Ctx): Promise<void> {
  if (ctx.state.locations.length > 0) return;
  await _firstFrame();
  if (!ctx.disposed) await _addFlow(ctx, true);
}

export function buildEffect(): EffectTable<LocationListState> {
  return {
    [Lifecycle.init]: (_action, ctx) => _onInit(ctx),
    [Lifecycle.dispose]: () => {},
    [LocationListEffectAction.onAdd]: (_action, ctx) => _addFlow(ctx, false),
    [LocationListEffectAction.onBack]: (_action, ctx) => _closeWith(ctx, ctx.state),
  };
}
