import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { cspPlugin } from './scripts/csp_plugin';
import { E2E_HOOKS_ENTRY, E2E_HOOKS_FILE, pwaPlugin } from './scripts/pwa_plugin';
import { RELEASE_MODE } from './src/build_mode';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number;
};

/** The build's entries: the app, and except in a release build the browser tests' hooks. */
function entries(mode: string): Record<string, string> {
  const input: Record<string, string> = { index: 'index.html' };
  if (mode !== RELEASE_MODE) input[E2E_HOOKS_ENTRY] = 'src/e2e_hooks.ts';
  return input;
}

export default defineConfig(({ mode }) => ({
  plugins: [preact(), cspPlugin(), pwaPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.buildNumber ?? 1)),
  },
  // public/assets holds the app's pictures under the names the code loads; keep the
  // bundler's hashed files apart from them.
  build: {
    assetsDir: 'static',
    // Every browser the app supports knows modulepreload; the polyfill would only weigh.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The browser tests' hooks are an entry of their own that no page of the app loads
      // (src/e2e_hooks.ts); the release build has none at all.
      input: entries(mode),
      output: {
        entryFileNames: (chunk) =>
          chunk.name === E2E_HOOKS_ENTRY ? E2E_HOOKS_FILE : 'static/[name]-[hash].js',
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'sim/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['src/test_setup.ts'],
  },
}));
