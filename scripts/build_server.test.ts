// @vitest-environment node
/** The production server's bundle: the server, the shared protocol and the embedded service; no test support. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './build_server.mjs';

let outDir = '';
let inputs: string[] = [];

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'server-build-'));
  inputs = Object.keys((await buildServer(outDir)).inputs);
}, 60_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the server bundle', () => {
  it('holds the server and the shared protocol, and nothing of the tests, the build or the app pages', () => {
    expect(inputs).toContain('server/main.ts');
    expect(inputs).toContain('src/protocol/signature.ts');
    const foreign = inputs.filter((f) =>
      /^(test_support|scripts|e2e|bench)\/|_page\/|\.test\.ts$/.test(f),
    );
    expect(foreign).toEqual([]);
    // The fake provider by what only it has: its name and its crafted answers.
    const code = readFileSync(join(outDir, 'main.js'), 'utf8');
    expect(code).toContain('createQWeatherBackend');
    for (const marker of ['startFakeProvider', 'fake_provider', 'AIR_QUALITY_CHINA']) {
      expect(code, marker).not.toContain(marker);
    }
  });
});
