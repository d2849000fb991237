/**
 * `npm run soak`: the long soak. Builds the app, starts the embedded weather service and runs a
 * seeded random walk of at least 10 000 events with 30 % of the answers faulty.
 *
 *   SOAK_EVENTS=10000  SOAK_SEED=1  SOAK_SKIP_BUILD=1  SOAK_LOG_EVERY=500
 *   BENCH_DIST=folder   serve another build than dist/
 */
import { buildApp, startApp } from '../bench/app_server';
import { launchBrowser, newPhonePage } from '../bench/browser';
import { runSoak } from '../bench/soak_walk';

async function main(): Promise<void> {
  const events = Number(process.env.SOAK_EVENTS ?? 10_000) || 10_000;
  const seed = Number(process.env.SOAK_SEED ?? 1) || 1;
  if (!process.env.SOAK_SKIP_BUILD) buildApp();
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser, { consent: true });
    await page.goto(app.url);
    await page.locator('.wp-pager').waitFor({ timeout: 30_000 });
    console.log(`soak: ${events} events, seed ${seed}, 30 % faulty answers`);
    const report = await runSoak(page, app.sim, {
      seed,
      events,
      log: console.log,
      logEvery: Number(process.env.SOAK_LOG_EVERY ?? 500) || 500,
    });
    console.log(
      `soak: ${report.events} events in ${Math.round(report.durationMs / 1000)} s, ` +
        `at most ${report.maxLocations} locations; ${JSON.stringify(report.counts)}; ms: ${JSON.stringify(report.timeMs)}`,
    );
    if (report.failures.length > 0) {
      console.error(`soak FAILED:\n  ${report.failures.join('\n  ')}`);
      process.exitCode = 1;
    } else {
      console.log('soak passed');
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
