import './weather_page.css';
import './location/location.css';
import { slot, type PageDef } from '../platform/store';
import { buildEffect } from './effect';
import { HeaderComponent } from './header/component';
import { HeaderConnector } from './header/connector';
import { LocationListAdapter } from './list_adapter/adapter';
import { buildReducer } from './reducer';
import { WeatherState } from './state';
import { weatherView } from './view';

/** The route name of the weather page. */
export const WEATHER_PAGE_ROUTE = 'weather_page';

/** The main page: every start begins with the two default cities, the first on screen. */
export const WeatherPage: PageDef<WeatherState> = {
  initState: () => WeatherState.onlyIdLocation(),
  view: weatherView,
  reducer: buildReducer(),
  effect: buildEffect(),
  slots: { header: slot(HeaderConnector, HeaderComponent) },
  adapter: LocationListAdapter,
};
