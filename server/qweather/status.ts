/*
 * The provider's failures as s6 status texts. Two generations of error answers coexist:
 * the older one is HTTP 200 with a numeric "code" in the body; the newer one is the HTTP
 * status with an application/problem+json body {"error":{"status","title",…}}; 404 and
 * 405 come without a body.
 */
import { obj } from './json';

export type S6Status =
  | 'invalid param'
  | 'unknown location'
  | 'no data for this location'
  | 'no more requests'
  | 'no balance'
  | 'too fast'
  | 'permission denied'
  | 'dead';

const BY_CODE: Readonly<Record<string, S6Status>> = {
  '204': 'no data for this location',
  '400': 'invalid param',
  '401': 'dead',
  '402': 'no more requests',
  '403': 'permission denied',
  '404': 'unknown location',
  '429': 'too fast',
  '500': 'dead',
};

/** The newer generation's titles that say more than their HTTP status. */
const BY_TITLE: readonly [string, S6Status][] = [
  ['NOSUCHLOCATION', 'unknown location'],
  ['DATANOTAVAILABLE', 'no data for this location'],
  ['OVERMONTHLYLIMIT', 'no more requests'],
  ['TOOMANYREQUESTS', 'too fast'],
  ['NOCREDIT', 'no balance'],
  ['OVERDUE', 'no balance'],
];

function byHttpStatus(status: number): S6Status {
  const s = BY_CODE[String(status)];
  if (s) return s;
  if (status === 403) return 'permission denied';
  return 'dead';
}

/**
 * The s6 status of a provider answer, or undefined when it carries data. `body` is the
 * parsed JSON (undefined when there was none or it was not JSON).
 */
export function providerStatus(httpStatus: number, body: unknown): S6Status | undefined {
  const b = obj(body);
  const problem = obj(b?.error);
  if (problem) {
    const title = String(problem.title ?? '')
      .toUpperCase()
      .replace(/[^A-Z]/g, '');
    const hit = BY_TITLE.find(([key]) => title.startsWith(key));
    if (hit) return hit[1];
    const status = typeof problem.status === 'number' ? problem.status : httpStatus;
    return byHttpStatus(status);
  }
  const code = typeof b?.code === 'string' ? b.code.trim() : undefined;
  if (httpStatus === 204) return 'no data for this location';
  if (httpStatus >= 200 && httpStatus < 300) {
    if (code === undefined || code === '200') return body === undefined ? 'dead' : undefined;
    return BY_CODE[code] ?? 'dead';
  }
  if (code !== undefined && BY_CODE[code]) return BY_CODE[code];
  return byHttpStatus(httpStatus);
}
