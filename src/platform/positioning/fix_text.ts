import type { AmapLocationResult } from './positioning';

/**
 * The text form of a fix for the debug log. It holds nothing secret, and not the user's
 * precise position: the log is a way out of the app like a crash report, so the
 * coordinates show only whether they are known.
 */
export function fixToString(fix: AmapLocationResult): string {
  const v = (x: unknown): string => (x === undefined ? 'null' : String(x));
  const masked = (x: number | undefined): string => (x === undefined ? 'null' : '***');
  const base =
    `AmapLocation{success: ${fix.success}, timestamp: ${v(fix.timestamp)}, ` +
    `latitude: ${masked(fix.latitude)}, longitude: ${masked(fix.longitude)}, ` +
    `address: ${v(fix.formattedAddress)}, district: ${v(fix.district)}, street: ${v(fix.street)}`;
  return fix.success
    ? `${base}}`
    : `${base}, errorCode: ${v(fix.errorCode)}, errorInfo: ${v(fix.errorInfo)}}`;
}
