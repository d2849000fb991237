// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const probe = fileURLToPath(new URL('./stalled_body.gc_probe.ts', import.meta.url));

/*
 * A lost abort shows only after the signals involved are collected, which a test runner
 * does not force; the probe runs in its own Node process with `--expose-gc` and collects
 * every 50 ms while the answer stalls.
 */
describe('an answer that stalls after its headers, under garbage collection', () => {
  it('fails with the time-out once the body time has passed', { timeout: 40_000 }, async () => {
    const { stdout } = await run(process.execPath, ['--expose-gc', '--import', 'tsx', probe], {
      env: { ...process.env, PROBE_LIMIT_MS: '20000' },
      timeout: 35_000,
    });
    const outcome = JSON.parse(stdout.trim()) as {
      settled: string;
      name?: string;
      gc: boolean;
      elapsedMs: number;
    };
    expect(outcome.gc).toBe(true);
    expect(outcome).toMatchObject({ settled: 'rejected', name: 'TimeoutError' });
    // The body gets the client's 5 s after the headers, not less; rejecting at all (before
    // the probe's own 20 s) is what a lost abort never does.
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(4_900);
  });
});
