import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Where Debian, Ubuntu, snap and Google's packages put the browser. */
export const STANDARD_CHROMIUM_PATHS = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/snap/bin/chromium',
  '/usr/lib/chromium/chromium',
  '/usr/bin/google-chrome-stable',
  '/usr/bin/google-chrome',
  '/opt/google/chrome/chrome',
];

/** Names looked for on PATH when none of the usual places has one. */
export const CHROMIUM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome-stable',
  'google-chrome',
];

export interface FinderHost {
  env: Readonly<Record<string, string | undefined>>;
  /** true for an executable file */
  isExecutable(path: string): boolean;
}

export type Found =
  { readonly path: string } | { readonly path?: undefined; readonly problem: string };

/**
 * The browser the tests and benchmarks drive: the CHROMIUM_PATH setting (which must name an
 * executable: a wrong setting is reported, not passed over), else the usual install paths,
 * else the first match on PATH.
 */
export function findChromium(host: FinderHost): Found {
  const set = host.env.CHROMIUM_PATH?.trim();
  if (set) {
    return host.isExecutable(set)
      ? { path: set }
      : { problem: `CHROMIUM_PATH is set to ${set}, which is not an executable` };
  }
  for (const path of STANDARD_CHROMIUM_PATHS) if (host.isExecutable(path)) return { path };
  const dirs = (host.env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (host.isExecutable(path)) return { path };
    }
  }
  return { problem: 'no Chromium found' };
}

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return existsSync(path);
  } catch {
    return false;
  }
}

export const localHost: FinderHost = { env: process.env, isExecutable };

/** The machine's Chromium, or the Debian path when there is none (the launch then says so). */
export function chromiumPath(): string {
  return findChromium(localHost).path ?? '/usr/bin/chromium';
}

/** True when fontconfig knows a font with Chinese glyphs (the screens are in Chinese). */
export function hasCjkFont(): boolean {
  try {
    const fonts = execFileSync('fc-list', {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return /Noto Sans CJK|Noto Serif CJK|WenQuanYi|Source Han/i.test(fonts);
  } catch {
    return false;
  }
}
