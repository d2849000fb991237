/**
 * The failure kinds of reading the weather service's answers.
 *
 * Callers tell one kind apart from all others: absent data (a record read from a JSON
 * value that is not there, for example when the service answers with an error status
 * instead of the expected block) is expected and only logged; every other failure is
 * also reported. Besides the classes below, readers throw the built-in `TypeError` for a
 * value of the wrong JSON type and `RangeError` for an index that is out of range.
 */

/** A record was read from an absent JSON value, or a required real number is missing. */
export class AbsentDataError extends Error {
  override readonly name = 'AbsentDataError';
  constructor(message = 'Absent data') {
    super(message);
  }
}

/** An argument that must be present was not, e.g. a missing whole number. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A text that should hold a number, a date-time or JSON does not parse. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** The message of the argument failure raised for a missing whole number. */
export const NULL_SOURCE_MESSAGE = 'The source must not be null';

/** True for absent data only; false for every other failure (HTTP, format, type, ...). */
export function isAbsentData(error: unknown): error is AbsentDataError {
  return error instanceof AbsentDataError;
}
