/*
 * Builds the persisted action that brings a new daily forecast to the panel's reducer.
 */
import { PersistAction } from '../../../platform/store';
import type { DailyCondition } from '../../../provider/heweather/model';
import { DailyState } from '../state';

/** `updateAqi` and `scroll` have no creators: nothing dispatches them yet. */
export const DailyAction = {
  updateCondition: 'DailyAction.updateCondition',
  updateAqi: 'DailyAction.updateAqi',
  scroll: 'DailyAction.scroll',
} as const;

export const DailyActionCreator = {
  updateCondition(id: string, list: DailyCondition[]): PersistAction<DailyState> {
    // The payload is a DailyState used as a carrier: the reducer compares its id with its own
    // state and takes over only the list.
    const payload = new DailyState(id);
    payload.dailyConditions = list;
    return new PersistAction(DailyAction.updateCondition, payload);
  },
};
