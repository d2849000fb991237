import type { Connector } from '../../../platform/store';
import type { LocationState } from '../state';
import { AirState } from './state';

// Derived on every read, but the same air record hands out the same object so that the
// panel is not redrawn.
const _derived = new WeakMap<object, AirState>();
const _none = new AirState(undefined);

/** Read-only: the air panel never writes anything back. */
export const AirConnector: Connector<LocationState, AirState> = {
  get(location) {
    const liveAqi = location.liveState?.liveAqi;
    if (!liveAqi) return _none;
    let held = _derived.get(liveAqi);
    if (!held) {
      held = new AirState(liveAqi);
      _derived.set(liveAqi, held);
    }
    return held;
  },
};
