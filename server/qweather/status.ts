/*
 * The provider's failures as s6 status texts. Two generations of error answers coexist:
 * the older one is HTTP 200 with a numeric "code" in the body; the newer one is the HTTP
 * status with an application/problem+json body {"error":{"status","title",…}}; 404 and
 * 405 come without a body.
 */
import { type S6Status as Status } from '../../src/protocol/status';
import { obj } from './json';

export type S6Status = Extract<
  Status,
  | 'invalid param'
  | 'unknown location'
  | 'no data for this location'
  | 'no more requests'
  | 'no balance'
  | 'too fast'
  | 'permission denied'
  | 'dead'
>;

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

/**
 * The provider's own status in an answer, for the log: the older generation's numeric
 * "code", or the newer one's title ("TOO MANY REQUESTS"). Undefined when there is neither;
 * anything else in the body stays out of the log.
 */
export function providerCode(body: unknown): string | undefined {
  const b = obj(body);
  const code = typeof b?.code === 'string' ? b.code.trim() : undefined;
  if (code !== undefined && /^\d{3}$/.test(code)) return code;
  const title = obj(b?.error)?.title;
  if (typeof title !== 'string') return undefined;
  const words = title
    .toUpperCase()
    .replace(/[^A-Z ]/g, '')
    .trim();
  return words === '' ? undefined : words.slice(0, 40);
}

/**
 * How long a Retry-After header asks to wait, in ms: seconds or an HTTP date. Undefined
 * when there is none or it says nothing readable.
 */
export function retryAfterMs(header: string | null, nowMs: number): number | undefined {
  const text = header?.trim() ?? '';
  if (/^\d{1,9}$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its day and month.
  if (!/^[a-z]{3}, /i.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - nowMs);
}
