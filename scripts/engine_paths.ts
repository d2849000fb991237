import { delimiter, join } from 'node:path';
import type { Found, FinderHost } from './chromium_path';

/** One program the other engines' journeys need, and where it is usually installed. */
export interface ProgramSpec {
  /** what the user reads in a message */
  readonly label: string;
  /** the setting that names it, when the user has one elsewhere */
  readonly envVar: string;
  readonly paths: readonly string[];
  /** names looked for on PATH when none of the usual places has one */
  readonly names: readonly string[];
  /** the Debian packages that bring it */
  readonly packages: readonly string[];
}

export const FIREFOX: ProgramSpec = {
  label: 'Firefox',
  envVar: 'FIREFOX_PATH',
  paths: ['/usr/bin/firefox-esr', '/usr/bin/firefox', '/usr/lib/firefox-esr/firefox-esr'],
  names: ['firefox-esr', 'firefox'],
  packages: ['firefox-esr'],
};

export const WEBKIT_DRIVER: ProgramSpec = {
  label: 'WebKitWebDriver',
  envVar: 'WEBKIT_DRIVER_PATH',
  paths: ['/usr/bin/WebKitWebDriver'],
  names: ['WebKitWebDriver'],
  packages: ['webkit2gtk-driver'],
};

/** WebKitGTK draws on a display: a virtual one where the machine has none. */
export const XVFB_RUN: ProgramSpec = {
  label: 'xvfb-run',
  envVar: 'XVFB_RUN_PATH',
  paths: ['/usr/bin/xvfb-run'],
  names: ['xvfb-run'],
  packages: ['xvfb', 'xauth'],
};

export const ENGINE_PROGRAMS = [FIREFOX, WEBKIT_DRIVER, XVFB_RUN] as const;

/**
 * A program: its setting (which must name an executable: a wrong setting is reported, not
 * passed over), else the usual install paths, else the first match on PATH.
 */
export function findProgram(program: ProgramSpec, host: FinderHost): Found {
  const set = host.env[program.envVar]?.trim();
  if (set) {
    return host.isExecutable(set)
      ? { path: set }
      : { problem: `${program.envVar} is set to ${set}, which is not an executable` };
  }
  for (const path of program.paths) if (host.isExecutable(path)) return { path };
  const dirs = (host.env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  for (const name of program.names) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (host.isExecutable(path)) return { path };
    }
  }
  return { problem: `no ${program.label} found` };
}
