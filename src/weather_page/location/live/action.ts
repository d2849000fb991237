/*
 * Builds the actions that update the live panel, each carrying a LiveState that holds the
 * location's id and the one changed field; the reducer matches on that id.
 */
import { PersistAction } from '../../../platform/store';
import type { LiveAqi, LiveCondition } from '../../../provider/heweather/model';
import { LiveState } from '../state';

export const LiveAction = {
  updateCondition: 'LiveAction.updateCondition',
  updateAqi: 'LiveAction.updateAqi',
} as const;

export const LiveActionCreator = {
  updateCondition(id: string, condition: LiveCondition): PersistAction<LiveState> {
    return new PersistAction(LiveAction.updateCondition, new LiveState(id, condition));
  },
  updateAqi(id: string, aqi: LiveAqi): PersistAction<LiveState> {
    // The condition is left undefined, as the reducer takes only liveAqi from this payload.
    return new PersistAction(LiveAction.updateAqi, new LiveState(id, undefined, aqi));
  },
};
