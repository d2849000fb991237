// @vitest-environment node
/*
 * The systemd unit: what it runs and how it stops, read from the file, and the whole file
 * checked by the machine's `systemd-analyze verify` where there is one.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const UNIT = fileURLToPath(new URL('../deploy/weather@.service', import.meta.url));
const analyze = ['/usr/bin/systemd-analyze', '/bin/systemd-analyze'].find((p) => existsSync(p));
if (!analyze)
  console.warn(
    'systemd-analyze not found (Debian: apt-get install systemd): the unit is only read, not verified',
  );

/** Every value of every key of the [Service] section, in order. */
function service(text: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  let section = '';
  for (const line of text.split('\n').map((l) => l.trim())) {
    if (line === '' || line.startsWith('#')) continue;
    const header = /^\[(\w+)\]$/.exec(line);
    if (header) section = header[1]!;
    else if (section === 'Service') {
      const at = line.indexOf('=');
      const key = line.slice(0, at);
      out.set(key, [...(out.get(key) ?? []), line.slice(at + 1)]);
    }
  }
  return out;
}

const seconds = (value: string): number => {
  const m = /^(\d+)(s|min)?$/.exec(value);
  if (!m) throw new Error(`not a time span of ours: ${value}`);
  return Number(m[1]) * (m[2] === 'min' ? 60 : 1);
};

describe('the systemd unit', () => {
  const unit = service(readFileSync(UNIT, 'utf8'));
  const one = (key: string) => unit.get(key)?.at(-1);

  it('runs node itself on the built server, as its own user, and restarts it when it fails', () => {
    expect(one('ExecStart')).toBe('/usr/bin/node dist-server/main.js');
    expect(one('User')).toBe('weather');
    expect(one('WorkingDirectory')).toMatch(/^\//);
    expect(one('EnvironmentFile')).toBe('/etc/weather/env');
    expect(one('Restart')).toBe('on-failure');
    // Each instance its own port and crash file, after the shared settings file.
    const environment = unit.get('Environment') ?? [];
    expect(environment.at(-1)).toMatch(/\bPORT=%i\b/);
    expect(environment.at(-1)).toMatch(/\bCRASH_LOG_FILE=\S*%i\S*/);
  });

  it('stops it with SIGTERM and waits longer than the server drains (2 s, then 10 s at most)', () => {
    expect(one('KillSignal')).toBe('SIGTERM');
    expect(seconds(one('TimeoutStopSec')!)).toBeGreaterThan(12);
  });

  it('keeps it from privileges and from writing anywhere but its log directory', () => {
    expect(one('NoNewPrivileges')).toBe('yes');
    expect(one('ProtectSystem')).toBe('strict');
    expect(one('PrivateTmp')).toBe('yes');
    expect(one('CapabilityBoundingSet')).toBe('');
    expect(one('LogsDirectory')).toBe('weather');
    // V8 needs memory it writes and then runs.
    expect(unit.has('MemoryDenyWriteExecute')).toBe(false);
  });

  it.skipIf(!analyze)('passes systemd-analyze verify without a word', () => {
    const dir = mkdtempSync(join(tmpdir(), 'unit-'));
    try {
      copyFileSync(UNIT, join(dir, 'weather@.service'));
      const done = spawnSync(analyze!, ['verify', join(dir, 'weather@8080.service')], {
        encoding: 'utf8',
      });
      // verify exits 0 on keys it does not know or cannot parse: its words are the check.
      expect(`${done.stdout}${done.stderr}`).toBe('');
      expect(done.status).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
