// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_NAME } from './app_name';

/**
 * Paths are resolved from this module's own URL, two folders up, so the result does not depend on
 * the working directory.
 */
const read = (file: string): string =>
  readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');

describe('the app name', () => {
  it('is the one the manifest and the page title give', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest')) as Record<string, unknown>;
    expect([manifest.name, manifest.short_name]).toEqual([APP_NAME, APP_NAME]);
    // Without a title element the optional chain gives undefined, which fails too.
    expect(/<title>([^<]*)<\/title>/.exec(read('index.html'))?.[1]).toBe(APP_NAME);
  });
});
