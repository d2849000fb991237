/**
 * The smoke journey in the engines Playwright's Chromium tests do not reach: Firefox over
 * WebDriver BiDi and WebKitGTK over classic WebDriver, in parallel, each against a built app
 * and an embedded weather service of its own. Needs `dist/` (npx vite build).
 *
 *   npx tsx e2e/engines/run.ts [firefox] [webkit]
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findProgram, FIREFOX, WEBKIT_DRIVER, XVFB_RUN } from '../../scripts/engine_paths';
import { localHost } from '../../scripts/chromium_path';
import { startAppServer } from './app_server';
import type { JourneyDriver } from './driver';
import { startFirefox } from './firefox';
import { runJourney } from './journey';
import { startWebKit } from './webkit';

interface Engine {
  readonly name: string;
  /** whether the app server keeps the page's errors for a driver that cannot hear them */
  readonly keepErrors: boolean;
  start(): Promise<JourneyDriver>;
}

function required(program: typeof FIREFOX): string {
  const found = findProgram(program, localHost);
  if ('problem' in found) throw new Error(`${found.problem} (npx tsx scripts/ensure_engines.ts)`);
  return found.path;
}

const ENGINES: Engine[] = [
  { name: 'firefox', keepErrors: false, start: () => startFirefox(required(FIREFOX)) },
  {
    name: 'webkit',
    keepErrors: true,
    start: () => startWebKit(required(WEBKIT_DRIVER), required(XVFB_RUN)),
  },
];

async function journeyIn(engine: Engine): Promise<string | undefined> {
  const app = await startAppServer({ keepErrors: engine.keepErrors });
  let driver: JourneyDriver | undefined;
  try {
    driver = await engine.start();
    await runJourney(driver, app.url, (line) => console.log(line));
    console.log(`${driver.engine}: the journey passed`);
    return undefined;
  } catch (error) {
    // JOURNEY_SHOTS=dir keeps what the window showed when the journey failed.
    const shots = process.env.JOURNEY_SHOTS;
    if (shots && driver) {
      const shot = await driver.screenshot().catch(() => undefined);
      if (shot) writeFileSync(join(shots, `${engine.name}-failed.png`), shot);
    }
    const errors = (await driver?.errors().catch(() => [])) ?? [];
    if (errors.length > 0)
      console.error(`${engine.name}: errors so far:\n  ${errors.join('\n  ')}`);
    return `${driver?.engine ?? engine.name}: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    await driver?.close().catch(() => undefined);
    await app.close();
  }
}

async function main(): Promise<void> {
  // The build's own run prints it once; the journeys' servers need not repeat it.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  if (!existsSync('dist/index.html')) {
    console.error('no build in dist/: run npx vite build first');
    process.exit(1);
  }
  const wanted = process.argv.slice(2);
  const engines = ENGINES.filter((e) => wanted.length === 0 || wanted.includes(e.name));
  const failures = (await Promise.all(engines.map(journeyIn))).filter(
    (f): f is string => f !== undefined,
  );
  for (const failure of failures) console.error(`FAILED ${failure}`);
  process.exit(failures.length > 0 ? 1 : 0);
}

await main();
