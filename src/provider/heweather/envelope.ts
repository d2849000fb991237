import { FormatError } from '../../common/errors';
import { readArray, readObject, valueAt, type JsonObject } from './json_fields';

/*
 * The service wraps every answer as {"HeWeather6": [ { ...blocks } ]}; only element 0
 * is read. An error answer ({"HeWeather6":[{"status":"sign error"}]}) simply lacks the
 * block, which readers report as absent data.
 */

/** Parses a body text as JSON; a text that is not JSON is a format failure. */
export function parseJsonBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch (e) {
    throw new FormatError(`The answer is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** "HeWeather6"[0] of an answer body. */
export function firstEnvelope(body: string): JsonObject {
  const root = readObject(parseJsonBody(body), 'the answer');
  const list = readArray(valueAt(root, 'HeWeather6'), '"HeWeather6"');
  if (list.length === 0) throw new RangeError('Index out of range: "HeWeather6" is empty');
  return readObject(list[0], '"HeWeather6"[0]');
}

/** The block of that name in "HeWeather6"[0]; undefined when it is not there. */
export function envelopeBlock(body: string, name: string): unknown {
  return valueAt(firstEnvelope(body), name);
}

/** The block as a list of records, in the order of the array. */
export function envelopeList<T>(body: string, name: string, read: (json: unknown) => T): T[] {
  return readArray(envelopeBlock(body, name), `"${name}"`).map(read);
}
