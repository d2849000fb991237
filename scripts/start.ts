/**
 * `npm start`: the embedded weather service on SIM_PORT (default 8787) and the app's dev
 * server on PORT (default 5173). The dev server answers /config.json with the committed
 * configuration pointed at the service it started.
 */
import { createServer, type Plugin } from 'vite';
import { startSim } from '../sim/server';
import { pointConfigAt, readCommittedConfig } from './sim_config';

function _port(name: string, fallback: number): number {
  const raw = process.env[name];
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, got "${raw}"`);
    process.exit(2);
  }
  return port;
}

/** Serves `/config.json` from memory, ahead of the public folder. */
function configPlugin(config: Record<string, unknown>): Plugin {
  const body = JSON.stringify(config, null, 2);
  return {
    name: 'weather-start-config',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path !== '/config.json') return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(body);
      });
    },
  };
}

const host = process.env.HOST ?? '127.0.0.1';
const sim = await startSim({ port: _port('SIM_PORT', 8787), host });
console.log(`weather service: ${sim.url}`);

const server = await createServer({
  plugins: [configPlugin(pointConfigAt(readCommittedConfig(), sim.url))],
  server: { port: _port('PORT', 5173), host, strictPort: true },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://${host}:${server.config.server.port}/`;
console.log(`Weather app: ${address}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([server.close(), sim.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
