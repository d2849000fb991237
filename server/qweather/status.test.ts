/*
 * Feeds tables of sample answers to the three functions that turn a provider answer into a status,
 * a code for the log and a wait. Bodies go in already parsed, with undefined for one that is
 * absent or not JSON, and the time is passed in, so no network or clock is needed. An expected
 * undefined means "carries data" for the status, but "nothing usable" for the log code and the
 * wait.
 */
import { describe, expect, it } from 'vitest';
import { providerCode, providerStatus, retryAfterMs } from './status';

/**
 * The status inside the body outranks the HTTP one when no title matches, so the rows keep both
 * equal.
 */
const v2 = (status: number, title: string) => ({
  error: {
    status,
    type: 'https://dev.qweather.com/docs/resource/error-code/#x',
    title,
    detail: '…',
  },
});

describe('the s6 status of a provider answer', () => {
  // A known title decides before any number: "No Such Location" is reduced to NOSUCHLOCATION and
  // gives "unknown location", where 400 alone gives "invalid param".
  it.each([
    // Success of both generations.
    [200, { code: '200', location: [] }, undefined],
    [200, { metadata: {}, hours: [] }, undefined],
    // The older generation: HTTP 200 and a code in the body.
    [200, { code: '204' }, 'no data for this location'],
    [200, { code: '400' }, 'invalid param'],
    [200, { code: '401' }, 'dead'],
    [200, { code: '402' }, 'no more requests'],
    [200, { code: '403' }, 'permission denied'],
    [200, { code: '404' }, 'unknown location'],
    [200, { code: '429' }, 'too fast'],
    [200, { code: '500' }, 'dead'],
    [200, { code: '999' }, 'dead'],
    // The newer generation: the HTTP status and a problem body.
    [400, v2(400, 'Invalid Parameters'), 'invalid param'],
    [400, v2(400, 'Missing Parameters'), 'invalid param'],
    [400, v2(400, 'No Such Location'), 'unknown location'],
    [400, v2(400, 'Data Not Available'), 'no data for this location'],
    [401, v2(401, 'Unauthorized'), 'dead'],
    [403, v2(403, 'No Credit'), 'no balance'],
    [403, v2(403, 'Overdue'), 'no balance'],
    [403, v2(403, 'Security Restriction'), 'permission denied'],
    [403, v2(403, 'Invalid Host'), 'permission denied'],
    [403, v2(403, 'Account Suspension'), 'permission denied'],
    [403, v2(403, 'Deprecated'), 'permission denied'],
    [403, v2(403, 'Forbidden'), 'permission denied'],
    [429, v2(429, 'Too Many Requests'), 'too fast'],
    [429, v2(429, 'Over Monthly Limit'), 'no more requests'],
    [500, v2(500, 'Unknown Error'), 'dead'],
    // No body (404 and 405 come without one) or one that is not JSON.
    [404, undefined, 'unknown location'],
    [405, undefined, 'dead'],
    [429, undefined, 'too fast'],
    [502, undefined, 'dead'],
    [200, undefined, 'dead'],
    [204, undefined, 'no data for this location'],
  ])('HTTP %i with %j is %s', (http, body, status) => {
    expect(providerStatus(http, body)).toBe(status);
  });
});

describe('what the log takes of a provider answer', () => {
  // Dots, digits and colons are stripped from a title, and a code counts only if it is exactly
  // three digits.
  it.each([
    [{ code: '402' }, '402'],
    [v2(429, 'Too Many Requests'), 'TOO MANY REQUESTS'],
    [v2(403, 'Invalid Host: abc.re.qweatherapi.com'), 'INVALID HOST ABCREQWEATHERAPICOM'],
    [{ code: 'key 0123 is wrong, see https://x' }, undefined],
    [{ metadata: {}, hours: [] }, undefined],
  ])('%j gives the code %s', (body, code) => {
    expect(providerCode(body)).toBe(code);
  });

  it.each([
    ['3', 3000],
    [' 120 ', 120_000],
    ['Fri, 01 Jan 2027 00:00:30 GMT', 30_000],
    ['Thu, 31 Dec 2026 23:00:00 GMT', 0],
    ['soon', undefined],
    ['-1', undefined],
    [null, undefined],
  ])('Retry-After %j waits %s ms', (header, ms) => {
    // The fixed now lies 30 s before the first dated header and an hour after the second, whose
    // negative wait is raised to 0.
    expect(retryAfterMs(header, Date.UTC(2027, 0, 1))).toBe(ms);
  });
});
