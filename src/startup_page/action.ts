import { Action } from '../platform/store';

export const startupAction = {
  /** placeholder; nothing dispatches it */
  action: 'startupAction.action',
  /** the consent dialog was left without agreeing */
  declined: 'startupAction.declined',
  /** the user asks for the consent dialog again */
  ask: 'startupAction.ask',
} as const;

export const startupActionCreator = {
  action: (): Action => new Action(startupAction.action),
  declined: (): Action => new Action(startupAction.declined),
  ask: (): Action => new Action(startupAction.ask),
};
