import { component, Lifecycle, type ComponentDef } from '../../../platform/store';
import type { LiveState } from '../state';
import { buildReducer } from './reducer';
import { liveView } from './view';

export const LiveComponent: ComponentDef<LiveState> = component<LiveState>({
  view: liveView,
  reducer: buildReducer(),
  // The panel has nothing to set up or tear down; the events are acknowledged only.
  effect: {
    [Lifecycle.init]: () => undefined,
    [Lifecycle.dispose]: () => undefined,
  },
});
