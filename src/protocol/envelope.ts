/**
 * The envelope of every s6 answer: {"HeWeather6": [ { ...blocks, "status": ... } ]}. An
 * error answer holds only the status: {"HeWeather6": [{"status": "sign error"}]}.
 */
import { type AnswerStatus } from './status';

export interface S6Envelope {
  HeWeather6: Record<string, unknown>[];
}

/** The answer that carries only a status. */
export function statusAnswer(status: AnswerStatus): S6Envelope {
  return { HeWeather6: [{ status }] };
}
