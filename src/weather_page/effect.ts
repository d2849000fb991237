/*
 * Handles the weather page's side effects: opening the settings page, turning a page change into
 * an index change, and the round trip to the location list page. On that trip the list goes out as
 * a copy, the untyped result is narrowed, planHandOver decides what changes, and the outcome is
 * dispatched and shown by the pager. The page may go away during either wait, so disposal is
 * checked after both.
 */
import { locationListCode } from '../code_on_demand';
import { services } from '../platform/services';
import type { Action, EffectContext, EffectTable } from '../platform/store';
import { WeatherAction, WeatherActionCreator } from './action';
import { planHandOver } from './hand_over';
import { LocationStateListActionCreator } from './list_adapter/action';
import type { LocationState } from './location/state';
import type { WeatherState } from './state';

async function _onSet(): Promise<void> {
  await services().navigator.pushNamed('set_page');
}

function _onWeatherPageChanged(action: Action, ctx: EffectContext<WeatherState>): void {
  // A payload that is not a number falls back to the first location.
  const index = typeof action.payload === 'number' ? action.payload : 0;
  ctx.dispatch(WeatherActionCreator.setActiveIndexAction(index));
}

function _returnedLocations(result: unknown): LocationState[] | undefined {
  // typeof null is 'object', hence the second test. The caller takes undefined as "change
  // nothing".
  if (typeof result !== 'object' || result === null) return undefined;
  const locations = (result as { locations?: unknown }).locations;
  return Array.isArray(locations) ? (locations as LocationState[]) : undefined;
}

/** Opens the location list page with the followed locations and applies what it returns. */
async function _onEditLocationList(
  _action: Action,
  ctx: EffectContext<WeatherState>,
): Promise<void> {
  // The list page's code loads on first use; the weather page stays on screen meanwhile.
  const { createLocationListRoute } = locationListCode.loaded ?? (await locationListCode.load());
  if (ctx.disposed) return;
  // The spread makes a new array around the same entry objects, so reordering or trimming it
  // leaves the page's own list alone.
  const route = createLocationListRoute([...(ctx.state.locationStates ?? [])]);
  const result = await services().navigator.pushRoute(route);
  const returned = _returnedLocations(result);
  if (!returned || ctx.disposed) return;

  // The page state may have changed while the list page was open: merge into the current one.
  const state = ctx.state;
  const plan = planHandOver(state.locationStates ?? [], state.activeIndex, returned);
  if (!plan) return;
  // The list goes first, because plan.activeIndex was computed for the new list, not the old one.
  ctx.dispatch(LocationStateListActionCreator.update(plan.locations));
  if (plan.added) {
    // Two kept cities and one added give three entries and activeIndex 2.
    ctx.state.controller.jumpToPage(plan.activeIndex);
    ctx.dispatch(WeatherActionCreator.setActiveIndexAction(plan.activeIndex));
  } else {
    // Removing one of three locations while the last is active clamps index 2 to 1.
    ctx.dispatch(WeatherActionCreator.setActiveIndexAction(plan.activeIndex));
    ctx.state.controller.jumpToPage(plan.activeIndex);
  }
}

export function buildEffect(): EffectTable<WeatherState> {
  return {
    [WeatherAction.onSet]: _onSet,
    [WeatherAction.onWeatherPageChanged]: _onWeatherPageChanged,
    [WeatherAction.onEditLocationList]: _onEditLocationList,
  };
}
