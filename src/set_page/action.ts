import type { PermissionStatus } from '../platform/permission/permission';
import { Action } from '../platform/store';

export const setAction = {
  /** placeholder; nothing dispatches it */
  action: 'setAction.action',
  /** the row "服务协议" was tapped */
  agreement: 'setAction.agreement',
  /** the row "隐私政策" was tapped */
  service: 'setAction.service',
  /** the location permission was read (payload: its status) */
  locationStatus: 'setAction.locationStatus',
  /** the row "清除关注的城市" was tapped */
  clearCities: 'setAction.clearCities',
  /** the row "撤回同意并清除数据" was tapped */
  withdrawConsent: 'setAction.withdrawConsent',
} as const;

export const setActionCreator = {
  action: (): Action => new Action(setAction.action),
  onAgreement: (): Action => new Action(setAction.agreement),
  onService: (): Action => new Action(setAction.service),
  locationStatus: (status: PermissionStatus): Action<PermissionStatus> =>
    new Action(setAction.locationStatus, status),
  onClearCities: (): Action => new Action(setAction.clearCities),
  onWithdrawConsent: (): Action => new Action(setAction.withdrawConsent),
};
