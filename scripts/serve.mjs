/**
 * `npm run serve`, the one command for a first try: builds the server (and, in main.js, the
 * app when dist/ has none) where the build tools are installed, then runs it in this very
 * process. In production, run `node dist-server/main.js` instead: nothing stands between
 * the process manager and the server.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const main = fileURLToPath(new URL('../dist-server/main.js', import.meta.url));
let buildServer;
try {
  ({ buildServer } = await import('./build_server.mjs'));
} catch {
  // Installed without the build tools (npm ci --omit=dev): run the bundle that is there.
}
if (buildServer) await buildServer();
if (!existsSync(main)) {
  console.error(
    'serve: dist-server/main.js is missing: run `npm run build` where npm ci installed the build tools',
  );
  process.exit(2);
}
await import(pathToFileURL(main).href);
