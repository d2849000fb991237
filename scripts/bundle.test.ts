// @vitest-environment node
/**
 * The production build as users get it, built the way `npm run build` builds it: what the
 * app's page loads (its first script and every chunk that script can load later) and what
 * it does not.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_HOOKS_FILE } from './pwa_plugin';

const HOOK_NAME = '__WEATHER_E2E_HOOKS__';

let outDir: string;

/** The mode of the production build command, read from the command itself. */
function productionMode(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const command = pkg.scripts.build ?? '';
  expect(command).toMatch(/\bvite build\b/);
  return /\bvite build\b[^&]*?--mode[= ](\S+)/.exec(command)?.[1] ?? 'production';
}

function read(file: string): string {
  return readFileSync(join(outDir, file), 'utf8');
}

/** The build's scripts that `text` names ("/static/x.js", "static/x.js", "./x.js"), as "static/x.js". */
function scriptsIn(text: string): string[] {
  return [...text.matchAll(/["'`](?:\/?static\/|\.\/)([\w.-]+\.js)["'`]/g)].map(
    (m) => `static/${m[1]}`,
  );
}

/** The scripts index.html loads at once, and every script they can load, transitively. */
function appScripts(): { first: string[]; all: string[] } {
  const html = read('index.html');
  const first = scriptsIn(html);
  const all = new Set(first);
  const queue = [...first];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    for (const next of scriptsIn(read(file))) {
      if (!all.has(next)) {
        all.add(next);
        queue.push(next);
      }
    }
  }
  return { first, all: [...all] };
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'weather-build-'));
  // The test runner sets NODE_ENV=test, which would give libraries their development builds.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: productionMode(),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the production bundle', () => {
  it("holds no test hook: neither the browser tests' entry nor its name in any file", () => {
    expect(appScripts().all.length).toBeGreaterThan(3);
    expect(existsSync(join(outDir, E2E_HOOKS_FILE))).toBe(false);
    const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.(js|html|json|webmanifest|map)$/.test(f),
    );
    expect(files).toContain('sw.js');
    for (const file of files) expect(read(file), file).not.toContain(HOOK_NAME);
    expect(read('sw.js')).not.toContain('e2e-hooks');
    // The check looks for the right name: the one the tests' entry sets.
    const hooksSource = readFileSync(new URL('../src/e2e_hooks.ts', import.meta.url), 'utf8');
    expect(hooksSource).toContain(`window.${HOOK_NAME} =`);
  });

  it('loads the pages opened later, positioning and the permission flow only on demand', () => {
    const { first, all } = appScripts();
    const firstCode = first.map(read).join('\n');
    const later = all.filter((f) => !first.includes(f));
    expect(later.length).toBeGreaterThan(0);
    // Texts that only those parts of the app show or send.
    for (const text of ['搜索城市', 'WGS84', '定位服务未开启', '隐私政策']) {
      expect(firstCode, text).not.toContain(text);
      expect(
        later.some((f) => read(f).includes(text)),
        text,
      ).toBe(true);
    }
    // The converter to simplified characters (an entry of its tables) is fetched after the
    // first screen, in a file of its own that the city list does without.
    const tables = '臺 台';
    expect(firstCode, tables).not.toContain(tables);
    const withTables = later.filter((f) => read(f).includes(tables));
    expect(withTables).toHaveLength(1);
    expect(read(withTables[0] ?? ''), 'the city list').not.toContain('搜索城市');
    // The hourly chart's scroll view and drawing code (its element class names) follow the
    // first answer; the first screen holds only the panel's frame.
    for (const text of ['hourly-bubble', 'hourly-still']) {
      expect(firstCode, text).not.toContain(text);
      expect(
        later.some((f) => read(f).includes(text)),
        text,
      ).toBe(true);
    }
    // The calls added to s6 and their readers (warnings, the two hours' rain, life indices,
    // yesterday) are not the first screen's: whatever shows them loads them later.
    for (const text of ['/s6/weather/warning', '/s6/weather/minutely', 'pcpn_5m', '生活指数']) {
      expect(firstCode, text).not.toContain(text);
    }
    // Yesterday's request and the comparison with it, the details' rows of the sun (the UV
    // levels), warnings, the two hours' rain and the indices are fetched and shown by code
    // that follows the first answer.
    for (const text of [
      '/s6/weather/yesterday',
      '比昨天',
      '很强',
      '/s6/weather/warning',
      '/s6/weather/minutely',
      '/s6/weather/lifestyle',
    ]) {
      expect(firstCode, text).not.toContain(text);
      expect(
        later.some((f) => read(f).includes(text)),
        text,
      ).toBe(true);
    }
    const gzipBytes = first.reduce((sum, f) => sum + gzipSync(read(f)).length, 0);
    console.log(`first-screen JavaScript: ${first.length} files, ${gzipBytes} bytes gzip`);
  });
});
