import { Action } from '../platform/store';

export const setAction = {
  /** placeholder; nothing dispatches it */
  action: 'setAction.action',
  /** the row "服务协议" was tapped */
  agreement: 'setAction.agreement',
  /** the row "隐私政策" was tapped */
  service: 'setAction.service',
} as const;

export const setActionCreator = {
  action: (): Action => new Action(setAction.action),
  onAgreement: (): Action => new Action(setAction.agreement),
  onService: (): Action => new Action(setAction.service),
};
