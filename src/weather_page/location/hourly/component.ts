import { component, Lifecycle, type ComponentDef } from '../../../platform/store';
import type { HourlyState } from '../state';
import { buildReducer } from './reducer';
import { hourlyView } from './view';

export const HourlyComponent: ComponentDef<HourlyState> = component<HourlyState>({
  view: hourlyView,
  reducer: buildReducer(),
  // The panel has nothing to set up or tear down; the events are acknowledged only.
  effect: {
    [Lifecycle.init]: () => undefined,
    [Lifecycle.dispose]: () => undefined,
  },
});
