import type { Connector } from '../../../platform/store';
import type { LocationState } from '../state';
import { DetailsState } from './state';

// Derived on every read, but an unchanged pair of sources hands out the same object so
// that the panel is not redrawn.
const _derived = new WeakMap<LocationState['liveState'], DetailsState>();

/** Read-only: the details panel never writes anything back. */
export const DetailsConnector: Connector<LocationState, DetailsState> = {
  get(location) {
    const liveCondition = location.liveState?.liveCondition;
    const dailyConditions = location.dailyState?.dailyConditions;
    const key = location.liveState;
    const held = key ? _derived.get(key) : undefined;
    if (held && held.liveCondition === liveCondition && held.dailyConditions === dailyConditions) {
      return held;
    }
    const next = new DetailsState(liveCondition, dailyConditions);
    if (key) _derived.set(key, next);
    return next;
  },
};
