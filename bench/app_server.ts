/**
 * The app as the benchmarks and the soak see it: the production build served statically with a
 * `/config.json` that points at a freshly started embedded weather service.
 */
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pointConfigAt, readCommittedConfig } from '../scripts/sim_config';
import { startSim, type SimHandle } from '../sim/server';
import { startStaticServer, type StaticServer } from './static_server';

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The build to serve; BENCH_DIST points elsewhere (a build of its own, for example). */
export const DIST = process.env.BENCH_DIST ?? join(PROJECT_ROOT, 'dist');

/** The committed configuration with every endpoint moved to the given service's origin. */
export function configFor(serviceUrl: string): Record<string, unknown> {
  return pointConfigAt(readCommittedConfig(), serviceUrl);
}

export function buildApp(log: (line: string) => void = console.log): void {
  log('building the production app …');
  execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(DIST)} --emptyOutDir`, {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
  });
}

export interface RunningApp {
  sim: SimHandle;
  server: StaticServer;
  /** the app's address */
  url: string;
  config: Record<string, unknown>;
  close(): Promise<void>;
}

/** Starts the weather service and serves the built app (and any extra files) against it. */
export async function startApp(
  mounts: Record<string, string> = {},
  extraRoot?: string,
): Promise<RunningApp> {
  const sim = await startSim({ port: 0 });
  const config = configFor(sim.url);
  const server = await startStaticServer({ root: extraRoot ?? DIST, config, mounts });
  return {
    sim,
    server,
    url: server.url,
    config,
    close: async () => {
      await server.close();
      await sim.close();
    },
  };
}
