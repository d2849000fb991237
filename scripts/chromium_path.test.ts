// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium_path';
import { ensureChromium, HOW_TO_GET_ONE, type EnsureHost } from './ensure_chromium';

/**
 * Runs the browser lookup and the install step against made-up machines, so neither the real file
 * system nor a real package manager is touched. The lookup rows pass an environment and a list of
 * executable paths straight to the finder. The install rows describe a whole machine, which a fake
 * host turns into closures over changing state: a recorded install command alters what later
 * lookups on that host see. The rows then compare the commands issued and the final result.
 */
const PATH = '/home/u/bin:/usr/local/bin';

describe('findChromium', () => {
  // The order of a row's file list has no effect, because the finder goes by its own order. With
  // chromium in both /usr/local/bin and /home/u/bin, the latter wins since it comes first on PATH.
  it.each<[string, Record<string, string>, string[], string | undefined]>([
    [
      'the setting first',
      { CHROMIUM_PATH: '/opt/c/chrome', PATH },
      ['/opt/c/chrome', '/usr/bin/chromium'],
      '/opt/c/chrome',
    ],
    [
      'a usual install path',
      { PATH },
      ['/usr/bin/chromium-browser', '/usr/local/bin/chromium'],
      '/usr/bin/chromium-browser',
    ],
    [
      'Debian before the others',
      { PATH },
      ['/usr/bin/google-chrome', '/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    [
      'PATH in its order',
      { PATH },
      ['/usr/local/bin/chromium', '/home/u/bin/chromium'],
      '/home/u/bin/chromium',
    ],
    [
      'a Chrome on PATH',
      { PATH },
      ['/usr/local/bin/google-chrome'],
      '/usr/local/bin/google-chrome',
    ],
    ['nothing anywhere', { PATH }, [], undefined],
    ['no PATH at all', {}, [], undefined],
    [
      'a blank setting is no setting',
      { CHROMIUM_PATH: ' ', PATH },
      ['/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
  ])('%s', (_, env, files, expected) => {
    const found = findChromium({ env, isExecutable: (p) => files.includes(p) });
    expect(found.path).toBe(expected);
  });

  it('reports a setting that names no executable instead of passing it over', () => {
    // A working browser sits at a usual path here, so falling through to it would give a path and
    // fail the test.
    const found = findChromium({
      env: { CHROMIUM_PATH: '/nope/chrome', PATH },
      isExecutable: (p) => p === '/usr/bin/chromium',
    });
    expect(found).toEqual({ problem: expect.stringContaining('/nope/chrome') as unknown });
  });
});

interface Machine {
  files: string[];
  fonts: boolean;
  isRoot: boolean;
  hasApt: boolean;
  env?: Record<string, string>;
  /** what apt-get install puts on the machine; nothing when it fails */
  installs?: string[];
}

/**
 * Builds a host whose answers follow the commands run on it, and exposes those commands and the
 * log lines for assertions.
 */
function fakeHost(m: Machine): EnsureHost & { commands: string[]; lines: string[] } {
  // Copied because an install pushes to it, and the table row's own array must stay as declared.
  const files = [...m.files];
  let fonts = m.fonts;
  const commands: string[] = [];
  const lines: string[] = [];
  return {
    env: m.env ?? { PATH },
    isExecutable: (p) => files.includes(p),
    isRoot: m.isRoot,
    hasApt: m.hasApt,
    // Reads the variable at call time, so a font installed through run shows up on the next call.
    hasCjkFont: () => fonts,
    run: (command, args, env) => {
      expect(env.DEBIAN_FRONTEND).toBe('noninteractive');
      commands.push([command, ...args].join(' '));
      // Only install changes the machine; update is just recorded. An empty installs list still
      // passes this check, so the font can arrive without any browser, while a missing list leaves
      // both as they were.
      if (args[0] === 'install' && m.installs) {
        if (args.includes('chromium')) files.push(...m.installs);
        if (args.includes('fonts-noto-cjk')) fonts = true;
      }
      // Every command reports success, so the row where no browser arrives covers an install that
      // succeeds yet leaves nothing to find.
      return true;
    },
    log: (line) => lines.push(line),
    commands,
    lines,
  };
}

describe('ensureChromium', () => {
  it.each<[string, Machine, string[], string | undefined]>([
    [
      'uses the one there is',
      { files: ['/usr/bin/chromium'], fonts: true, isRoot: true, hasApt: true },
      [],
      '/usr/bin/chromium',
    ],
    [
      'installs browser and font as root on Debian',
      { files: [], fonts: false, isRoot: true, hasApt: true, installs: ['/usr/bin/chromium'] },
      ['apt-get update -q', 'apt-get install -y -q chromium fonts-noto-cjk'],
      '/usr/bin/chromium',
    ],
    [
      'installs only the font when the browser is there',
      { files: ['/usr/bin/chromium'], fonts: false, isRoot: true, hasApt: true, installs: [] },
      ['apt-get update -q', 'apt-get install -y -q fonts-noto-cjk'],
      '/usr/bin/chromium',
    ],
    [
      'installs nothing without root',
      { files: [], fonts: true, isRoot: false, hasApt: true },
      [],
      undefined,
    ],
    [
      'installs nothing without apt-get',
      { files: [], fonts: true, isRoot: true, hasApt: false },
      [],
      undefined,
    ],
    [
      'stops when the install brought no browser',
      { files: [], fonts: true, isRoot: true, hasApt: true },
      ['apt-get update -q', 'apt-get install -y -q chromium'],
      undefined,
    ],
    [
      'installs no browser over a wrong setting',
      {
        files: [],
        fonts: true,
        isRoot: true,
        hasApt: true,
        env: { CHROMIUM_PATH: '/nope', PATH },
        installs: ['/usr/bin/chromium'],
      },
      [],
      undefined,
    ],
  ])('%s', (_, machine, commands, chromium) => {
    const host = fakeHost(machine);
    const result = ensureChromium(host);
    expect(host.commands).toEqual(commands);
    // An undefined path in the row means that failure is expected.
    if (chromium) {
      expect(result).toEqual({ ok: true, chromium });
    } else {
      expect(result.ok).toBe(false);
      // The check on ok narrows the result type, as message is read only from the failing variant.
      const message = result.ok ? '' : result.message;
      expect(message).toContain(HOW_TO_GET_ONE);
      // The message must carry the instructions and still fit on one line.
      expect(message).not.toContain('\n');
    }
  });

  it('goes on without a Chinese font it cannot install, and says so', () => {
    const host = fakeHost({
      files: ['/usr/bin/chromium'],
      fonts: false,
      isRoot: false,
      hasApt: true,
    });
    // A missing font alone does not fail the result; it only shows in the log.
    expect(ensureChromium(host)).toEqual({ ok: true, chromium: '/usr/bin/chromium' });
    expect(host.lines.join('\n')).toContain('fonts-noto-cjk');
  });
});
