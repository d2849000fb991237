import { errorText } from '../platform/redact/redact';
import { fixToString } from '../platform/positioning/fix_text';
import { LOCATION_OPTIONS } from '../platform/positioning/options';
import type { AmapLocationResult } from '../platform/positioning/positioning';
import { services } from '../platform/services';

/** The id of the entry that follows the phone's position. */
export const GPS_ID = 'GPS';

/** The entry's name when the address names neither a place nor a street. */
export const GPS_FALLBACK_NAME = '定位';

/**
 * Takes one fix with address, with the app's positioning options, and logs it. A failure
 * of the positioning client is logged (without secrets) and gives no fix. Adding the
 * entry and every refresh of it go through here, so both read the phone the same way.
 */
export async function takeFix(): Promise<AmapLocationResult | undefined> {
  const { positioning, log } = services();
  let fix: AmapLocationResult | undefined;
  log.debug('begin get gps location');
  try {
    await positioning.start(LOCATION_OPTIONS);
    fix = await positioning.getLocation(true);
    positioning.stop().catch((error: unknown) => log.debug('error', errorText(error)));
  } catch (error) {
    log.debug('error', errorText(error));
  }
  log.debug(`Got gps localtion: ${fix ? fixToString(fix) : 'null'}`);
  return fix;
}

function _known(part: string | undefined): string | undefined {
  const text = part?.trim();
  return text ? text : undefined;
}

/**
 * The positioning entry's name: the place (district, else city, else province), one
 * space, the street (empty without one, so a street-less name ends in the space). An
 * address without a place is named by its street alone, one without either "定位": the
 * name is never blank and never starts with a space.
 */
export function gpsEntryName(fix: AmapLocationResult): string {
  const place = _known(fix.district) ?? _known(fix.city) ?? _known(fix.province);
  const street = _known(fix.street);
  if (place !== undefined) return `${place} ${street ?? ''}`;
  return street ?? GPS_FALLBACK_NAME;
}
