/*
 * Pairs the page's single action type with a creator that wraps it.
 */
import { Action } from '../platform/store';

export const agreementAction = {
  /** placeholder; nothing dispatches it */
  action: 'agreementAction.action',
} as const;

export const agreementActionCreator = {
  action: (): Action => new Action(agreementAction.action),
};
