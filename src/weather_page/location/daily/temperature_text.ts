import { numToString } from '../../../provider/utils';

/** A forecast temperature as the list shows it, "30°"; "--°" when the forecast has none. */
export function temperatureText(temp: number | undefined): string {
  return `${temp === undefined ? '--' : numToString(temp, 'whole')}°`;
}
