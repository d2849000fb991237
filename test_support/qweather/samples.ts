import { readFileSync } from 'node:fs';

/**
 * The provider's documentation samples. Read from the file rather than imported, so that
 * every loader that runs the fake provider (Vitest, Playwright, tsx) takes it the same way.
 */
export type Samples = typeof import('./samples.json');

export const samples = JSON.parse(
  readFileSync(new URL('./samples.json', import.meta.url), 'utf8'),
) as Samples;
