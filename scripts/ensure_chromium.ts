/**
 * First step of `npm test`: make sure there is a Chromium (and a Chinese font) for the
 * browser tests. On Debian as root it installs what is missing with apt-get; anywhere else
 * it stops at once with one line that says how to get one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium, hasCjkFont, isExecutable, type FinderHost } from './chromium_path';

export const CHROMIUM_PACKAGES = ['chromium'];
export const FONT_PACKAGES = ['fonts-noto-cjk'];

export const HOW_TO_GET_ONE =
  'install Chromium (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable';

export interface EnsureHost extends FinderHost {
  isRoot: boolean;
  /** Debian or a derivative with apt-get */
  hasApt: boolean;
  hasCjkFont(): boolean;
  /** runs a command; true when it exited 0 */
  run(command: string, args: string[], env: Record<string, string>): boolean;
  log(line: string): void;
}

export type EnsureResult = { ok: true; chromium: string } | { ok: false; message: string };

function aptInstall(host: EnsureHost, packages: string[]): void {
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  host.log(`installing ${packages.join(' ')} with apt-get …`);
  // A stale package list only makes the install fail later, with apt's own message.
  host.run('apt-get', ['update', '-q'], env);
  host.run('apt-get', ['install', '-y', '-q', ...packages], env);
}

export function ensureChromium(host: EnsureHost): EnsureResult {
  let found = findChromium(host);
  const canInstall = host.isRoot && host.hasApt;
  // A wrong CHROMIUM_PATH is the user's choice to fix; nothing is installed over it.
  const setButWrong = !found.path && Boolean(host.env.CHROMIUM_PATH?.trim());
  const missing = [
    ...(found.path || setButWrong ? [] : CHROMIUM_PACKAGES),
    ...(host.hasCjkFont() ? [] : FONT_PACKAGES),
  ];
  if (missing.length > 0 && canInstall) {
    aptInstall(host, missing);
    found = findChromium(host);
  }
  if ('problem' in found) return { ok: false, message: `${found.problem}: ${HOW_TO_GET_ONE}` };
  if (!host.hasCjkFont()) {
    host.log(
      'no Chinese font found: screenshots show boxes (Debian: apt-get install fonts-noto-cjk)',
    );
  }
  return { ok: true, chromium: found.path };
}

/** This machine as the set-up scripts see it: what it runs, and whether apt-get can install. */
export function thisMachine(): Omit<EnsureHost, 'hasCjkFont'> {
  return {
    env: process.env,
    isExecutable,
    isRoot: process.getuid?.() === 0,
    hasApt: existsSync('/etc/debian_version') && isExecutable('/usr/bin/apt-get'),
    run: (command, args, env) =>
      spawnSync(command, args, {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, ...env },
      }).status === 0,
    log: (line) => console.log(line),
  };
}

function main(): void {
  const host: EnsureHost = { ...thisMachine(), hasCjkFont };
  const result = ensureChromium(host);
  if (!result.ok) {
    console.error(`npm test needs Chromium: ${result.message}`);
    process.exit(1);
  }
  console.log(`Chromium: ${result.chromium}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
