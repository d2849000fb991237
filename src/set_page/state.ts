import type { PermissionStatus } from '../platform/permission/permission';

/** The location permission as last read; undefined until the first read has answered. */
export class setState {
  locationStatus: PermissionStatus | undefined = undefined;

  clone(): setState {
    const next = new setState();
    next.locationStatus = this.locationStatus;
    return next;
  }
}

export function initSetState(): setState {
  return new setState();
}
