/**
 * The built app for the other engines' journeys: `vite preview` of `dist/` on a free port,
 * with `/config.json` pointed at an embedded weather service of its own (as the Chromium
 * tests route it). Where a driver cannot hear the page's console (classic WebDriver), the
 * page is given a first script that keeps its errors for the journey to read back.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { preview, type Plugin } from 'vite';
import { startSim, type SimHandle } from '../../sim/server';
import { pointConfigAt, readCommittedConfig } from '../../scripts/sim_config';

export const ERROR_LOG_KEY = '__journeyErrors';
const ERROR_SCRIPT_PATH = '/journey-errors.js';

/**
 * Keeps every console.error, uncaught error, unhandled rejection and failed load of the
 * page in sessionStorage, which outlives a reload of the tab.
 */
const ERROR_SCRIPT = `(function () {
  var key = ${JSON.stringify(ERROR_LOG_KEY)};
  function note(text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(key) || '[]');
      list.push(String(text));
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch (e) {}
  }
  var original = console.error;
  console.error = function () {
    note('console.error: ' + Array.prototype.map.call(arguments, String).join(' '));
    return original.apply(this, arguments);
  };
  window.addEventListener('error', function (event) {
    var el = event.target;
    if (el && el !== window && el.tagName) {
      note('failed to load ' + el.tagName.toLowerCase() + ' ' + (el.currentSrc || el.src || el.href || ''));
    } else {
      note('uncaught: ' + (event.message || event.error));
    }
  }, true);
  window.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    note('unhandled rejection: ' + (reason && reason.message ? reason.message : reason));
  });
})();
`;

export interface AppServer {
  /** the app's address, ending in / */
  readonly url: string;
  readonly sim: SimHandle;
  close(): Promise<void>;
}

function journeyPlugin(
  config: Record<string, unknown>,
  distDir: string,
  keepErrors: boolean,
): Plugin {
  const configBody = JSON.stringify(config);
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  // A classic script first in <head> runs before any module of the app.
  const pageWithErrors = page.replace(
    /<head>/i,
    `<head><script src="${ERROR_SCRIPT_PATH}"></script>`,
  );
  return {
    name: 'weather-journey',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path === '/config.json') {
          res.setHeader('Content-Type', 'application/json; charset=utf-8');
          res.setHeader('Cache-Control', 'no-store');
          res.end(configBody);
        } else if (keepErrors && path === ERROR_SCRIPT_PATH) {
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.end(ERROR_SCRIPT);
        } else if (keepErrors && (path === '/' || path === '/index.html')) {
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(pageWithErrors);
        } else {
          next();
        }
      });
    },
  };
}

export async function startAppServer(options: { keepErrors: boolean }): Promise<AppServer> {
  const sim = await startSim({ port: 0, host: '127.0.0.1' });
  const distDir = join(process.cwd(), 'dist');
  try {
    const config = pointConfigAt(readCommittedConfig(), sim.url);
    const server = await preview({
      logLevel: 'warn',
      plugins: [journeyPlugin(config, distDir, options.keepErrors)],
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const address = server.httpServer.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${address.port}/`,
      sim,
      close: async () => {
        await server.close();
        await sim.close();
      },
    };
  } catch (error) {
    await sim.close();
    throw error;
  }
}
