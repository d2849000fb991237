import './weather_page.css';
import './location/location.css';
import { services } from '../platform/services';
import { slot, type Middleware, type PageDef } from '../platform/store';
import { buildEffect } from './effect';
import { HeaderComponent } from './header/component';
import { HeaderConnector } from './header/connector';
import { LocationListAdapter } from './list_adapter/adapter';
import { buildReducer } from './reducer';
import { WeatherState } from './state';
import { weatherView } from './view';

/** The route name of the weather page. */
export const WEATHER_PAGE_ROUTE = 'weather_page';

/** Where the followed locations are kept for the session. */
export const FOLLOWED_SESSION_KEY = 'weather.followed';

/**
 * Keeps the followed locations and the page on screen in the session store after every
 * change, so that a reload or a restored tab comes back with them. Every change of the
 * page state passes through here; only a changed text is written.
 */
const _keepFollowed: Middleware<WeatherState> = (api) => {
  let kept: string | undefined;
  return (next) => (action) => {
    const result = next(action);
    const text = api.getState().toSession();
    if (text !== kept) {
      kept = text;
      services().session.write(FOLLOWED_SESSION_KEY, text);
    }
    return result;
  };
};

/**
 * The main page. A new start begins with the two default cities, the first on screen; a
 * reload within the same session comes back with the cities and the page it had.
 */
export const WeatherPage: PageDef<WeatherState> = {
  initState: () =>
    WeatherState.fromSession(services().session.read(FOLLOWED_SESSION_KEY)) ??
    WeatherState.onlyIdLocation(),
  view: weatherView,
  reducer: buildReducer(),
  effect: buildEffect(),
  slots: { header: slot(HeaderConnector, HeaderComponent) },
  adapter: LocationListAdapter,
  middleware: [_keepFollowed],
};
