import { h } from 'preact';
import type { PermissionStatus } from '../platform/permission/permission';
import { services } from '../platform/services';
import {
  PermissionDialog,
  type PermissionDialogResult,
  type PermissionDialogModel,
} from './permission_dialog';

export type { PermissionStatus } from '../platform/permission/permission';

export interface LocationPermissionOptions {
  /**
   * Insisting mode (the default): keep leading the user with dialogs until positioning is
   * switched on and the permission is granted. Without it the status read after one
   * system prompt is returned as it is.
   */
  readonly ensure?: boolean;
}

/** Opens the system screen where positioning is switched on. */
export function openLocationSetting(): Promise<void> {
  return services().permission.openLocationSettings();
}

const SERVICE_OFF_DIALOG: PermissionDialogModel = {
  icon: 'locationOff',
  title: '定位服务未开启',
  content: '我们需要获取您的位置信息，否则可能无法正常使用Nubrela，请打开手机的定位服务',
  dismissLabel: '拒绝',
  confirmLabel: '确定',
  confirm: () => openLocationSetting(),
};

const REQUEST_FAILED_DIALOG: PermissionDialogModel = {
  icon: 'error',
  title: '获取权限失败',
  content: '获取您的位置信息权限失败，您可能无法正常使用Nubrela；是否要打开应用设置并允许权限',
  dismissLabel: '取消',
  confirmLabel: '确定',
  confirm: () => services().permission.openAppSettings(),
};

function _noPermissionDialog(lastStatus: PermissionStatus): PermissionDialogModel {
  return {
    icon: 'locationOff',
    title: '没有位置信息权限',
    content: '我们需要获取您的位置信息，否则可能无法正常使用Nubrela',
    dismissLabel: '拒绝',
    confirmLabel: '允许',
    // A status that may still be asked for gets the system prompt; any other one can
    // only be changed on the app's settings page.
    confirm: () =>
      lastStatus === 'denied'
        ? services().permission.requestLocation()
        : services().permission.openAppSettings(),
  };
}

/** Shows one dialog and waits until it is closed in any way; a failed confirm action rethrows. */
async function _showDialog(dialog: PermissionDialogModel): Promise<void> {
  let settled = false;
  const result = await services().navigator.showDialog<PermissionDialogResult>((close) =>
    h(PermissionDialog, {
      dialog,
      close: (r: PermissionDialogResult) => {
        if (settled) return;
        settled = true;
        close(r);
      },
    }),
  );
  if (result?.failed) throw result.error;
}

/**
 * Reads the location service and permission, asks for the permission when it is
 * missing and, in the insisting mode, does not complete before it is granted.
 * Errors of the permission service end the call with that error.
 */
export async function getLocationPermission({
  ensure = true,
}: LocationPermissionOptions = {}): Promise<PermissionStatus> {
  const permission = services().permission;

  let serviceStatus = await permission.locationServiceStatus();
  while (ensure && serviceStatus !== 'enabled') {
    await _showDialog(SERVICE_OFF_DIALOG);
    serviceStatus = await permission.locationServiceStatus();
  }

  let status = await permission.locationStatus();
  if (status !== 'granted') await permission.requestLocation();
  status = await permission.locationStatus();
  if (!ensure) return status;

  while (status !== 'granted') {
    await _showDialog(REQUEST_FAILED_DIALOG);
    status = await permission.locationStatus();
    if (status === 'granted') break;
    await _showDialog(_noPermissionDialog(status));
  }
  return 'granted';
}
