import { errorText } from '../platform/redact/redact';
import { showLongAlert } from '../platform/feedback/alerts';
import type { ToastGravity } from '../platform/feedback/toaster';
import { services } from '../platform/services';
import { GpsLocation } from '../provider/amap';
import { GPS_ID, gpsEntryName, takeFix } from '../common/gps_entry';
import { LocationState } from '../weather_page/location/state';

export { GPS_ID };

/**
 * Takes a fix and makes the positioning entry of it. A failed or missing fix shows the
 * failure alert at `gravity` and gives nothing.
 */
export async function locateForNewEntry(gravity: ToastGravity): Promise<LocationState | undefined> {
  const { log } = services();
  const fix = await takeFix();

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
