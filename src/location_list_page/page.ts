import { h } from 'preact';
import { errorText } from '../platform/redact/redact';
import type { PageRoute } from '../platform/navigator/navigator';
import { services } from '../platform/services';
import { PageStore, PageView, type Middleware, type PageDef } from '../platform/store';
import type { LocationState } from '../weather_page/location/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type LocationListArgs, type LocationListState } from './state';
import { buildView } from './view';

export { LocationListState } from './state';
export { LocationListAction, LocationListActionCreator } from './action';

export const LOCATION_LIST_ROUTE = 'page.location.list';

/** Debug builds: every action and the resulting list, in the debug log. */
function _actionLogger(tag: string): Middleware<LocationListState> {
  return (api) => (next) => (action) => {
    const { log } = services();
    log.debug(tag, 'action', action.type);
    const result = next(action);
    const names = api.getState().locations.map((l) => `${l.id}:${l.name}`);
    log.debug(tag, 'next state', `locations [${names.join(', ')}]`);
    return result;
  };
}

export const LocationListPage: PageDef<LocationListState, LocationListArgs | undefined> = {
  initState,
  reducer: buildReducer(),
  effect: buildEffect(),
  view: buildView,
  ...(import.meta.env.DEV ? { middleware: [_actionLogger('LocationListPage')] } : {}),
};

/**
 * The location list page as a route. Its result is the page's final `LocationListState`,
 * whichever way it closes (back included); the page ends this route, not whatever is on
 * top when a late flow finishes.
 */
export function createLocationListRoute(locations: LocationState[]): PageRoute {
  let store: PageStore<LocationListState> | undefined;
  return {
    name: LOCATION_LIST_ROUTE,
    build: (pop) => {
      const args: LocationListArgs = { locations, close: (result) => pop(result) };
      store = new PageStore(LocationListPage as PageDef<LocationListState>, args, {
        onResumed: (listener) => services().lifecycle.onResumed(listener),
        onError: (error) =>
          services().log.debug('LocationListPage', 'effect failed', errorText(error)),
      });
      return h(PageView, { store: store as PageStore<unknown> });
    },
    resultOnBack: () => store?.state,
    onRemoved: () => store?.dispose(),
  };
}
