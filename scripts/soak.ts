/**
 * `npm run soak`: the long soak. Builds the app and runs a seeded random walk of 10 000 events
 * with 30 % of the answers faulty. The events are shared out among several walkers that run
 * side by side, each with its own weather service, app server and browser, and seeds
 * SOAK_SEED, SOAK_SEED + 1, …; their event counts add up to SOAK_EVENTS.
 *
 *   SOAK_EVENTS=10000  SOAK_SEED=1  SOAK_WALKERS=(a quarter of the cores, 1 to 4)
 *   SOAK_SKIP_BUILD=1  SOAK_LOG_EVERY=500  BENCH_DIST=folder (serve another build than dist/)
 */
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { buildApp, startApp } from '../bench/app_server';
import { launchBrowser, newPhonePage } from '../bench/browser';
import { runSoak, type SoakReport } from '../bench/soak_walk';

const FAULT_RATE = 0.3;

/** `total` events shared out among `walkers`, the first ones taking the remainder. */
export function shareEvents(total: number, walkers: number): number[] {
  const n = Math.max(1, Math.min(walkers, total));
  return Array.from({ length: n }, (_, i) => Math.floor(total / n) + (i < total % n ? 1 : 0));
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

async function walk(index: number, seed: number, events: number): Promise<SoakReport> {
  const app = await startApp();
  const browser = await launchBrowser();
  const tag = `walker ${index + 1} (seed ${seed})`;
  try {
    const { page } = await newPhonePage(browser, { consent: true });
    await page.goto(app.url);
    await page.locator('.wp-pager').waitFor({ timeout: 30_000 });
    console.log(`${tag}: ${events} events`);
    const report = await runSoak(page, app.sim, {
      seed,
      events,
      faultRate: FAULT_RATE,
      log: (line) => console.log(`${tag}:${line}`),
      logEvery: positive(process.env.SOAK_LOG_EVERY, 500),
    });
    console.log(
      `${tag}: ${report.events} events in ${Math.round(report.durationMs / 1000)} s, ` +
        `at most ${report.maxLocations} locations, ${report.failures.length} failures; ` +
        `${JSON.stringify(report.counts)}`,
    );
    return report;
  } finally {
    await browser.close();
    await app.close();
  }
}

async function main(): Promise<void> {
  const total = positive(process.env.SOAK_EVENTS, 10_000);
  const seed = positive(process.env.SOAK_SEED, 1);
  const walkers = positive(
    process.env.SOAK_WALKERS,
    Math.min(4, Math.max(1, Math.floor(availableParallelism() / 4))),
  );
  if (!process.env.SOAK_SKIP_BUILD) buildApp();
  const shares = shareEvents(total, walkers);
  console.log(
    `soak: ${total} events in ${shares.length} walkers (${shares.join(' + ')}), seeds ${seed}…${seed + shares.length - 1}, ${FAULT_RATE * 100} % faulty answers`,
  );
  const started = Date.now();
  const reports = await Promise.all(shares.map((events, i) => walk(i, seed + i, events)));
  const events = reports.reduce((s, r) => s + r.events, 0);
  const failures = reports.flatMap((r, i) => r.failures.map((f) => `walker ${i + 1}: ${f}`));
  console.log(
    `soak: ${events} of ${total} events in ${Math.round((Date.now() - started) / 1000)} s ` +
      `(${shares.length} walkers side by side), at most ${Math.max(...reports.map((r) => r.maxLocations))} locations`,
  );
  if (failures.length > 0 || events < total) {
    if (events < total) failures.push(`only ${events} of ${total} events ran`);
    console.error(`soak FAILED:\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log('soak passed');
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
