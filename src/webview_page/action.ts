/*
 * Ties one action type string to the creator that wraps it, payload-free.
 */
import { Action } from '../platform/store';

export const webviewAction = {
  /** placeholder; nothing dispatches it */
  action: 'webviewAction.action',
} as const;

export const webviewActionCreator = {
  action: (): Action => new Action(webviewAction.action),
};
