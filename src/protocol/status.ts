/**
 * The status texts of s6 answers ("status" of "HeWeather6"[0]), spelt as the service
 * spells them. "ok" is the only one that comes with data.
 */
export const S6_STATUSES = [
  'ok',
  'invalid key',
  'invalid key type',
  'invalid param',
  'bad bind',
  'no data for this location',
  'no more requests',
  'no balance',
  'too fast',
  'dead',
  'unknown location',
  'permission denied',
  'sign error',
] as const;

export type S6Status = (typeof S6_STATUSES)[number];

/** The server's status for a failure that has no s6 text (a thrown error, its own time-out). */
export const UNKNOWN_STATUS = 'unknown';

/** Every status an answer of this system can carry. */
export type AnswerStatus = S6Status | typeof UNKNOWN_STATUS;

export function isS6Status(text: string): text is S6Status {
  return (S6_STATUSES as readonly string[]).includes(text);
}
