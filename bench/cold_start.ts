/**
 * Cold start: from navigation to the first location page showing its live temperature, with
 * consent already given and an empty cache, on a fast network and on a slow phone network.
 * The same runs give the first screen's sizes and the bytes of one location refresh.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { APP_PROBE, readProbe } from './app_probe';
import { DIST } from './app_server';
import { CPU_SLOWDOWN, SLOW_NETWORK, newPhonePage } from './browser';
import { coldStartFloorMs } from './cold_start_floor';
import { startNetworkLog, type LoggedRequest } from './network_log';
import { median, medianOfRuns } from './stats';

export interface ColdStartRun extends Record<string, number> {
  liveTemperatureMs: number;
  lcpMs: number;
  /** bytes of the document, scripts and styles on the wire */
  bundleTransferBytes: number;
  firstScreenJsGzipBytes: number;
  firstScreenCssGzipBytes: number;
  firstScreenScripts: number;
  firstScreenStylesheets: number;
  pictures: number;
  pictureBytes: number;
  refreshRequests: number;
  /** CORS pre-flights of those requests (their custom headers need one per address) */
  refreshPreflights: number;
  /** the time those pre-flights took, start to end, summed */
  refreshPreflightMs: number;
  refreshBytes: number;
}

function gzipSizeOfDistFile(url: string): number {
  try {
    const path = new URL(url).pathname;
    return gzipSync(readFileSync(join(DIST, path === '/' ? 'index.html' : path))).length;
  } catch {
    return 0;
  }
}

const isData = (r: LoggedRequest, dataOrigin: string) =>
  r.url.startsWith(dataOrigin) && /\/s6\/(weather|air)\//.test(r.url);

async function oneRun(
  browser: Browser,
  appUrl: string,
  dataOrigin: string,
  throttled: boolean,
): Promise<ColdStartRun> {
  const { context, page, cdp } = await newPhonePage(browser, {
    consent: true,
    initScripts: [APP_PROBE],
    ...(throttled ? { cpuSlowdown: CPU_SLOWDOWN, network: SLOW_NETWORK } : {}),
  });
  try {
    const net = await startNetworkLog(cdp);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const p = (window as unknown as { __appProbe?: { liveShownMs?: number } }).__appProbe;
        return (
          (p && p.liveShownMs !== undefined) ||
          performance.getEntriesByName('live-temperature-shown').length > 0
        );
      },
      null,
      { timeout: 90_000, polling: 50 },
    );
    const probe = await page.evaluate(readProbe);
    const atData = net.entries();
    // Pictures chosen by the weather arrive after the data: let them land.
    await page.waitForTimeout(throttled ? 4000 : 1500);
    const settled = net.entries();
    const appOrigin = new URL(appUrl).origin;
    const own = atData.filter((r) => r.url.startsWith(appOrigin));
    const scripts = own.filter((r) => r.type === 'Script');
    const styles = own.filter((r) => r.type === 'Stylesheet');
    const doc = own.filter((r) => r.type === 'Document');
    const pictures = settled.filter((r) => r.type === 'Image' && r.url.startsWith(appOrigin));
    const dataRequests = settled.filter((r) => isData(r, dataOrigin));
    // The answers themselves; the rest are CORS pre-flights (listed as Preflight or Other).
    const refresh = dataRequests.filter((r) => r.type === 'Fetch' || r.type === 'XHR');
    const preflights = dataRequests.filter((r) => !refresh.includes(r) && r.finished);
    return {
      liveTemperatureMs: probe.liveShownMs ?? Number.NaN,
      lcpMs: probe.lcpMs,
      bundleTransferBytes: [...doc, ...scripts, ...styles].reduce((s, r) => s + r.encodedBytes, 0),
      firstScreenJsGzipBytes: scripts.reduce((s, r) => s + gzipSizeOfDistFile(r.url), 0),
      firstScreenCssGzipBytes: styles.reduce((s, r) => s + gzipSizeOfDistFile(r.url), 0),
      firstScreenScripts: scripts.length,
      firstScreenStylesheets: styles.length,
      pictures: pictures.length,
      pictureBytes: pictures.reduce((s, r) => s + r.encodedBytes, 0),
      refreshRequests: refresh.length,
      refreshPreflights: dataRequests.length - refresh.length,
      refreshPreflightMs: preflights.reduce((sum, r) => sum + (r.endMs - r.startMs), 0),
      refreshBytes: dataRequests.reduce((s, r) => s + r.encodedBytes, 0),
    };
  } finally {
    await context.close();
  }
}

export interface ColdStartResult {
  fast: ColdStartRun;
  throttled: ColdStartRun;
  /** time to data ÷ its floor (three round trips + the bundle's transfer), throttled */
  throttledOverhead: number;
  idealThrottledMs: number;
  /**
   * What the pre-flights would add on a real link of the slow network's latency: DevTools'
   * network emulation delays requests but not their CORS pre-flights, so the measured
   * times above leave them out. One round trip each: the first stands before the first
   * live temperature, and the four, one before each request, lengthen the whole refresh.
   */
  preflightRoundTripMs: { beforeLiveTemperature: number; wholeRefresh: number };
}

export async function benchColdStart(
  browser: Browser,
  appUrl: string,
  dataOrigin: string,
  runs: number,
  log: (line: string) => void,
): Promise<ColdStartResult> {
  const fast: ColdStartRun[] = [];
  const slow: ColdStartRun[] = [];
  for (let i = 0; i < runs; i++) {
    for (const throttled of [false, true]) {
      try {
        const r = await oneRun(browser, appUrl, dataOrigin, throttled);
        (throttled ? slow : fast).push(r);
        log(
          `  cold start ${throttled ? 'throttled' : 'fast'} #${i + 1}: ${r.liveTemperatureMs.toFixed(0)} ms`,
        );
      } catch (err) {
        log(
          `  cold start ${throttled ? 'throttled' : 'fast'} #${i + 1} failed: ${(err as Error).message.split('\n')[0]}`,
        );
      }
    }
  }
  const throttled = medianOfRuns(slow);
  const idealThrottledMs = coldStartFloorMs(
    SLOW_NETWORK.latency,
    median(slow.map((r) => r.bundleTransferBytes)),
    SLOW_NETWORK.downloadThroughput,
  );
  return {
    fast: medianOfRuns(fast),
    throttled,
    throttledOverhead: throttled.liveTemperatureMs / idealThrottledMs,
    idealThrottledMs,
    preflightRoundTripMs: {
      beforeLiveTemperature: throttled.refreshPreflights > 0 ? SLOW_NETWORK.latency : 0,
      wholeRefresh: throttled.refreshPreflights * SLOW_NETWORK.latency,
    },
  };
}
