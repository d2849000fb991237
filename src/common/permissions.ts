import { h } from 'preact';
import type { PermissionStatus } from '../platform/permission/permission';
import { services } from '../platform/services';
import { APP_NAME } from './app_name';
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
  content: `我们需要获取您的位置信息，否则可能无法正常使用${APP_NAME}，请打开手机的定位服务`,
  dismissLabel: '拒绝',
  confirmLabel: '确定',
  confirm: () => openLocationSetting(),
};

const REQUEST_FAILED_DIALOG: PermissionDialogModel = {
  icon: 'error',
  title: '获取权限失败',
  content: `获取您的位置信息权限失败，您可能无法正常使用${APP_NAME}；是否要打开应用设置并允许权限`,
  dismissLabel: '取消',
  confirmLabel: '确定',
  confirm: () => services().permission.openAppSettings(),
};

function _noPermissionDialog(lastStatus: PermissionStatus): PermissionDialogModel {
  return {
    icon: 'locationOff',
    title: '没有位置信息权限',
    content: `我们需要获取您的位置信息，否则可能无法正常使用${APP_NAME}`,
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

/**
 * Shows one dialog and waits until it is closed in any way; true when it was closed by its
 * confirm action. A failed confirm action rethrows.
 */
async function _showDialog(dialog: PermissionDialogModel): Promise<boolean> {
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
  return result?.confirmed ?? false;
}

/**
 * Reads the location service and permission, asks for the permission when it is
 * missing and, in the insisting mode, leads the user with dialogs until it is granted.
 *
 * Where the settings screens really open (a phone), the insisting mode completes only
 * with `granted`. A browser can neither open its site settings nor ask again once refused,
 * so there the user is let go as soon as they decline a dialog (its first button, back, a
 * tap outside) or the browser refuses a request made from one: the call then completes
 * with the permission status last read, or `unknown` when positioning itself stayed off.
 * Errors of the permission service end the call with that error.
 */
export async function getLocationPermission({
  ensure = true,
}: LocationPermissionOptions = {}): Promise<PermissionStatus> {
  const permission = services().permission;
  const letGo = !(await permission.opensSettings());

  let serviceStatus = await permission.locationServiceStatus();
  while (ensure && serviceStatus !== 'enabled') {
    const confirmed = await _showDialog(SERVICE_OFF_DIALOG);
    if (!confirmed && letGo) return 'unknown';
    serviceStatus = await permission.locationServiceStatus();
  }

  let status = await permission.locationStatus();
  if (status !== 'granted') await permission.requestLocation();
  status = await permission.locationStatus();
  if (!ensure) return status;

  while (status !== 'granted') {
    if (!(await _showDialog(REQUEST_FAILED_DIALOG)) && letGo) return status;
    status = await permission.locationStatus();
    if (status === 'granted') break;
    const asksAgain = status === 'denied';
    if (!(await _showDialog(_noPermissionDialog(status))) && letGo) return status;
    if (letGo) {
      // The phone's loop goes on with the status it read before this dialog; a browser
      // looks at once whether the prompt or its site settings granted.
      status = await permission.locationStatus();
      if (asksAgain && status !== 'granted') return status;
    }
  }
  return 'granted';
}
