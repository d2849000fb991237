/*
 * Pairs the startup page's single action type with the creator that builds it.
 */
import { Action } from '../platform/store';

export const startupAction = {
  /** placeholder; nothing dispatches it */
  action: 'startupAction.action',
} as const;

export const startupActionCreator = {
  action: (): Action => new Action(startupAction.action),
};
