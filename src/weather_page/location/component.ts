import { component, slot, type ComponentDef } from '../../platform/store';
import { AirComponent } from './air/component';
import { AirConnector } from './air/connector';
import { DailyComponent } from './daily/component';
import { DailyConnector } from './daily/connector';
import { DetailsComponent } from './details/component';
import { DetailsConnector } from './details/connector';
import { buildEffect } from './effect';
import { HourlyComponent } from './hourly/component';
import { HourlyConnector } from './hourly/connector';
import { LiveComponent } from './live/component';
import { LiveConnector } from './live/connector';
import { buildReducer } from './reducer';
import type { LocationState } from './state';
import { locationView } from './view';

/** One followed location: its page, its refresh and its five panels (in screen order). */
export const LocationComponent: ComponentDef<LocationState> = component<LocationState>({
  view: locationView,
  reducer: buildReducer(),
  effect: buildEffect(),
  slots: {
    live: slot(LiveConnector, LiveComponent),
    // Only the chart reads its sub-state, so a scroll of the chart rebuilds the chart alone.
    hourly: slot(HourlyConnector, HourlyComponent, { isolated: true }),
    daily: slot(DailyConnector, DailyComponent),
    details: slot(DetailsConnector, DetailsComponent),
    air: slot(AirConnector, AirComponent),
  },
});
