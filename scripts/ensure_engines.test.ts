// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIREFOX, findProgram, WEBKIT_DRIVER, XVFB_RUN } from './engine_paths';
import { ensureEngines, type EnginesHost } from './ensure_engines';

/**
 * Two folders, so that a case can tell which of them is searched first.
 */
const PATH = '/home/u/bin:/usr/local/bin';
/**
 * One usual path for each program, Firefox first: `ALL.slice(1)` below is a machine that lacks
 * only Firefox.
 */
const ALL = ['/usr/bin/firefox-esr', '/usr/bin/WebKitWebDriver', '/usr/bin/xvfb-run'];

describe('findProgram', () => {
  // Each row gives a title, the environment, the executable files on the machine and the path
  // expected, undefined when a problem is reported instead.
  it.each<[string, Record<string, string>, string[], string | undefined]>([
    [
      'the setting first',
      { FIREFOX_PATH: '/opt/ff/firefox', PATH },
      ['/opt/ff/firefox', ...ALL],
      '/opt/ff/firefox',
    ],
    [
      'ESR before a plain Firefox',
      { PATH },
      ['/usr/bin/firefox', '/usr/bin/firefox-esr'],
      '/usr/bin/firefox-esr',
    ],
    [
      'PATH in its order',
      { PATH },
      ['/usr/local/bin/firefox', '/home/u/bin/firefox'],
      '/home/u/bin/firefox',
    ],
    ['nothing anywhere', { PATH }, [], undefined],
  ])('%s', (_, env, files, expected) => {
    expect(findProgram(FIREFOX, { env, isExecutable: (p) => files.includes(p) }).path).toBe(
      expected,
    );
  });

  it('reports a setting that names no executable instead of passing it over', () => {
    const found = findProgram(WEBKIT_DRIVER, {
      env: { WEBKIT_DRIVER_PATH: '/nope/driver', PATH },
      // The driver is present at its usual path, so passing over the wrong setting would find it
      // and fail this test.
      isExecutable: (p) => ALL.includes(p),
    });
    expect(found).toEqual({ problem: expect.stringContaining('/nope/driver') as unknown });
  });
});

interface Machine {
  files: string[];
  isRoot: boolean;
  hasApt: boolean;
  env?: Record<string, string>;
  /** what apt-get install puts on the machine */
  installs?: string[];
}

function fakeHost(m: Machine): EnginesHost & { commands: string[] } {
  // A copy, because the install below adds to it and several rows share the same `ALL` array.
  const files = [...m.files];
  const commands: string[] = [];
  return {
    env: m.env ?? { PATH },
    // Reads the same array that `run` extends, so a search after the install sees the new files.
    isExecutable: (p) => files.includes(p),
    isRoot: m.isRoot,
    hasApt: m.hasApt,
    run: (command, args) => {
      commands.push([command, ...args].join(' '));
      // `apt-get update` changes nothing here; only a command whose first argument is `install`
      // adds files.
      if (args[0] === 'install') files.push(...(m.installs ?? []));
      // Success is reported even when nothing was installed, so the row where the install brings
      // nothing passes only if the result rests on looking for the program again.
      return true;
    },
    log: () => undefined,
    commands,
  };
}

describe('ensureEngines', () => {
  // The exact commands in their order: the package list is refreshed before the install.
  const install = (...packages: string[]) => [
    'apt-get update -q',
    `apt-get install -y -q --no-install-recommends ${packages.join(' ')}`,
  ];

  // Each row gives a machine, the commands expected and whether all programs are there in the end.
  // With only Firefox present, the install names `webkit2gtk-driver xvfb xauth` and leaves out
  // firefox-esr.
  it.each<[string, Machine, string[], boolean]>([
    ['uses what there is', { files: ALL, isRoot: true, hasApt: true }, [], true],
    [
      'installs only what is missing, as root on Debian',
      { files: ['/usr/bin/firefox-esr'], isRoot: true, hasApt: true, installs: ALL },
      install(...WEBKIT_DRIVER.packages, ...XVFB_RUN.packages),
      true,
    ],
    ['installs nothing without root', { files: [], isRoot: false, hasApt: true }, [], false],
    ['installs nothing without apt-get', { files: [], isRoot: true, hasApt: false }, [], false],
    [
      'stops when the install brought nothing',
      { files: ALL.slice(1), isRoot: true, hasApt: true },
      install(...FIREFOX.packages),
      false,
    ],
    [
      'installs nothing over a wrong setting',
      { files: ALL.slice(1), isRoot: true, hasApt: true, env: { FIREFOX_PATH: '/x', PATH } },
      [],
      false,
    ],
  ])('%s', (_, machine, commands, ok) => {
    const host = fakeHost(machine);
    const result = ensureEngines(host);
    // Compares the full list, so an empty one proves that not even the update was run.
    expect(host.commands).toEqual(commands);
    expect(result.ok).toBe(ok);
  });

  it('says in one line what is missing and how to get it', () => {
    const result = ensureEngines(
      fakeHost({ files: ['/usr/bin/firefox-esr'], isRoot: false, hasApt: true }),
    );
    // Firefox is present, so its package and its setting are left out of the message; the two
    // missing programs share one line, with their packages and settings in the same order.
    expect(result).toEqual({
      ok: false,
      message:
        'no WebKitWebDriver found; no xvfb-run found: install them (Debian: apt-get install ' +
        'webkit2gtk-driver xvfb xauth) or set WEBKIT_DRIVER_PATH, XVFB_RUN_PATH',
    });
  });
});
