/**
 * Makes the production build work offline: writes the service worker with the list of the
 * build's own files and adds the small script that registers it once the page has loaded.
 * (index.html links the manifest and icons itself, so the dev server serves them too.)
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The build entry of the browser tests' hooks, and its file: never precached, never loaded by the app. */
export const E2E_HOOKS_ENTRY = 'e2e-hooks';
export const E2E_HOOKS_FILE = 'static/e2e-hooks.js';

/**
 * Files outside the bundle that the first screen needs offline: the shell, the startup
 * picture, and what the weather page's frame draws without data (no sky picture: a
 * location without a known condition keeps its gradient; the icons of the details panel,
 * with the "unknown" condition icons it shows while it has no data).
 * Condition icons and the other skies depend on the weather and are kept as they load.
 */
export const SHELL_FILES = [
  '/',
  '/config.json',
  '/manifest.webmanifest',
  '/icons/icon-192.png',
  '/sw-register.js',
  '/assets/startUp/bg_app.jpg',
  ...['rainfall', 'pressure', 'wind', 'hum', 'visible', '999d', '999n'].map(
    (id) => `/assets/icon/icon_${id}.png`,
  ),
];

/** The service worker's source with its file list and version filled in. */
export function serviceWorkerSource(template: string, bundleFiles: string[]): string {
  const precache = [...SHELL_FILES, ...bundleFiles.map((f) => `/${f}`)].sort();
  const version = createHash('sha256').update(precache.join('\n')).update(template).digest('hex');
  return template
    .replace("'__VERSION__'", JSON.stringify(version.slice(0, 16)))
    .replace('__PRECACHE__', JSON.stringify(precache));
}

// Registration waits for the page to load and go idle, so it never competes with the
// first screen's requests on a slow network.
const REGISTER_SOURCE = `if ('serviceWorker' in navigator) {
  addEventListener('load', () => {
    const go = () => navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    if ('requestIdleCallback' in window) requestIdleCallback(go, { timeout: 3000 });
    else setTimeout(go, 1000);
  });
}
`;

export function pwaPlugin(): Plugin {
  return {
    name: 'weather-pwa',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'script', attrs: { src: '/sw-register.js', defer: true }, injectTo: 'body' },
      ],
    },
    generateBundle(_options, bundle) {
      const template = readFileSync(new URL('./sw_template.js', import.meta.url), 'utf8');
      const bundleFiles = Object.keys(bundle).filter(
        (f) =>
          !f.endsWith('.map') &&
          f !== 'index.html' &&
          f !== E2E_HOOKS_FILE &&
          f.startsWith('static/'),
      );
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerSource(template, bundleFiles),
      });
      this.emitFile({ type: 'asset', fileName: 'sw-register.js', source: REGISTER_SOURCE });
    },
  };
}
