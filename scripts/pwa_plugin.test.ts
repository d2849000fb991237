// @vitest-environment node
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serviceWorkerSource, SHELL_FILES } from './pwa_plugin';

describe('the service worker', () => {
  it("precaches what an offline start draws: the shell, the startup picture and the weather frame's icons", () => {
    const source = serviceWorkerSource('const PRECACHE = __PRECACHE__;', ['static/index-abc.js']);
    const precache = JSON.parse(/PRECACHE = (.*);/.exec(source)?.[1] ?? '[]') as string[];
    for (const file of [
      '/',
      '/static/index-abc.js',
      '/assets/startUp/bg_app.jpg',
      '/assets/icon/icon_999d.png',
      '/assets/icon/icon_hum.png',
    ]) {
      expect(precache).toContain(file);
    }
    // Without data the frame shows no sky: none is fetched ahead for it.
    expect(precache.filter((f) => f.startsWith('/assets/bg/'))).toEqual([]);
    // Every picture named is one the app ships (a typo would leave a hole offline).
    for (const file of SHELL_FILES.filter(
      (f) => f.startsWith('/assets/') || f.startsWith('/icons/'),
    )) {
      expect(existsSync(`public${file}`), file).toBe(true);
    }
  });
});
