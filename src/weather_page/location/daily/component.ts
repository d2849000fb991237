import { component, Lifecycle, type ComponentDef } from '../../../platform/store';
import type { DailyState } from '../state';
import { buildReducer } from './reducer';
import { dailyView } from './view';

export const DailyComponent: ComponentDef<DailyState> = component<DailyState>({
  view: dailyView,
  reducer: buildReducer(),
  // The panel has nothing to set up or tear down; the events are acknowledged only.
  effect: {
    [Lifecycle.init]: () => undefined,
    [Lifecycle.dispose]: () => undefined,
  },
});
