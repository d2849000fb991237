import type { AmapLocationResult } from './positioning';

/** The text form of a fix for the debug log; it holds nothing secret. */
export function fixToString(fix: AmapLocationResult): string {
  const v = (x: unknown): string => (x === undefined ? 'null' : String(x));
  const base =
    `AmapLocation{success: ${fix.success}, timestamp: ${v(fix.timestamp)}, ` +
    `latitude: ${v(fix.latitude)}, longitude: ${v(fix.longitude)}, ` +
    `address: ${v(fix.formattedAddress)}, district: ${v(fix.district)}, street: ${v(fix.street)}`;
  return fix.success
    ? `${base}}`
    : `${base}, errorCode: ${v(fix.errorCode)}, errorInfo: ${v(fix.errorInfo)}}`;
}
