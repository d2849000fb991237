import { errorText } from '../platform/redact/redact';
import { showLongAlert } from '../platform/feedback/alerts';
import type { ToastGravity } from '../platform/feedback/toaster';
import { fixToString } from '../platform/positioning/fix_text';
import { LOCATION_OPTIONS } from '../platform/positioning/options';
import type { AmapLocationResult } from '../platform/positioning/positioning';
import { services } from '../platform/services';
import { GpsLocation } from '../provider/amap';
import { LocationState } from '../weather_page/location/state';

/** The id of the entry that follows the phone's position. */
export const GPS_ID = 'GPS';

/** One fix with address; positioning errors are logged and give no fix. */
async function _takeFix(): Promise<AmapLocationResult | undefined> {
  const { positioning, log } = services();
  try {
    await positioning.start(LOCATION_OPTIONS);
    const fix = await positioning.getLocation(true);
    positioning.stop().catch((error: unknown) => log.debug('error', errorText(error)));
    return fix;
  } catch (error) {
    log.debug('error', errorText(error));
    return undefined;
  }
}

/** The positioning entry's name: district, one space, street (empty without one). */
export function gpsEntryName(fix: AmapLocationResult): string {
  return `${fix.district ?? fix.city ?? fix.province ?? ''} ${fix.street ?? ''}`;
}

/**
 * Takes a fix and makes the positioning entry of it. A failed or missing fix shows the
 * failure alert at `gravity` and gives nothing.
 */
export async function locateForNewEntry(gravity: ToastGravity): Promise<LocationState | undefined> {
  const { log } = services();
  log.debug('begin get gps location');
  const fix = await _takeFix();
  log.debug(`Got gps localtion: ${fix ? fixToString(fix) : 'null'}`);

  let entry: LocationState | undefined;
  if (fix?.success) {
    try {
      const gpsLocation = GpsLocation.fromAmapLocation(fix);
      entry = LocationState.simple(GPS_ID, gpsEntryName(fix), true);
      entry.gpsLocation = gpsLocation;
    } catch (error) {
      log.debug('error', errorText(error));
    }
  }
  if (!entry) showLongAlert('定位失败，未添加自动定位位置', 16, gravity);
  return entry;
}
