/*
 * Builds the store actions of the hourly panel, one carrying new hours and one a scroll offset.
 * Each payload is a new HourlyState with the given id and the one field set here, not the panel's
 * current state.
 */
import { Action, PersistAction } from '../../../platform/store';
import type { HourlyCondition } from '../../../provider/heweather/model';
import { HourlyState } from '../state';

export const HourlyAction = {
  update: 'HourlyAction.update',
  scroll: 'HourlyAction.scroll',
} as const;

export const HourlyActionCreator = {
  onUpdateAction(id: string, list: HourlyCondition[]): PersistAction<HourlyState> {
    const payload = new HourlyState(id);
    payload.hourlyConditions = list;
    return new PersistAction(HourlyAction.update, payload);
  },
  /** The chart's horizontal scroll position, in CSS pixels. */
  onScrollAction(id: string, offsetCss: number): Action<HourlyState> {
    const payload = new HourlyState(id);
    payload.scrollOffset = offsetCss;
    return new Action(HourlyAction.scroll, payload);
  },
};
