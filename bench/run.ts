/**
 * `npm run bench`: builds the production app, starts the embedded weather service, serves the
 * app against it and measures it in the machine's Chromium at a phone's viewport. Prints a
 * table and writes bench/results.json. Benchmarks measure; they never fail on a number.
 * Frame figures count only frames in which the chart's (or the pager's) offset changed.
 *
 *   BENCH_RUNS=5          runs per measurement (the median is reported)
 *   BENCH_CYCLES=200      swipe-and-refresh cycles of the memory run
 *   BENCH_SKIP_BUILD=1    use the existing dist/
 *   BENCH_ONLY=chart,cold,swipe,memory   a subset
 */
import { existsSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startAsNewUser } from './app_driver';
import { buildApp, PROJECT_ROOT, startApp } from './app_server';
import { launchBrowser } from './browser';
import { benchChartSwipe, type ChartSwipeTarget } from './chart_swipe';
import { benchColdStart } from './cold_start';
import { benchLocationSwipe } from './location_swipe';
import { harnessMounts } from './harness_build';
import { benchMemory } from './memory';
import type { MemoryBreakdown } from './memory_breakdown';
import { formatTable, writeResults, type Row } from './report';

/**
 * Unset, zero and non-numeric values all fall back to 5, because `|| 5` catches both 0 and NaN,
 * while a negative one is raised to 1: "abc" gives 5, "0" gives 5, "-3" gives 1. Fractions are not
 * rounded, so 2.5 makes a loop of the form `i < runs` go round three times.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const cycles = Math.max(1, Number(process.env.BENCH_CYCLES ?? 200) || 200);
/**
 * Names are compared exactly as split at the commas, with no trimming: "chart, cold" holds "
 * cold", which selects nothing. An unknown name is ignored without a message.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'chart,cold,swipe,memory').split(','));
const log = (line: string) => console.log(line);

/** The memory breakdown's rows: each part at two and seven locations and after the cycles. */
function breakdownRows(
  b: Record<'twoLocations' | 'sevenLocations' | 'afterCycles', MemoryBreakdown> | undefined,
): Row[] {
  // Two keys here stand for sums that `value` forms below: `blinkGcMb` for Oilpan plus V8,
  // `pssBinaryMb` for binary plus fonts. Fields without a row, such as `discardableMb` or
  // `pssOtherMb`, are still in the stored results, since the whole breakdown goes there.
  const parts: [string, keyof MemoryBreakdown][] = [
    ['decoded pictures (decode cache)', 'decodedPicturesMb'],
    ['tiles', 'tilesMb'],
    ['canvases', 'canvasMb'],
    ['malloc (Blink, Skia, …)', 'mallocMb'],
    ['Oilpan + V8 heaps', 'blinkGcMb'],
    ['PSS anonymous', 'pssAnonMb'],
    ['PSS shared memory', 'pssSharedMemoryMb'],
    ['PSS binary + fonts (shared with other Chromiums)', 'pssBinaryMb'],
    ['  their resident size', 'rssBinaryMb'],
  ];
  return parts.map(([label, key]): Row => {
    // The fallback to NaN matters although the type promises a number: when the process's smaps
    // cannot be read, the PSS fields are absent from the object altogether. The sums turn into NaN
    // in the same way if either part is missing. `rssBinaryMb` needs no adding up, as it already
    // counts the fonts.
    const value = (x: MemoryBreakdown): number =>
      key === 'blinkGcMb'
        ? x.blinkGcMb + x.v8Mb
        : key === 'pssBinaryMb'
          ? x.pssBinaryMb + x.pssFontsMb
          : (x[key] ?? Number.NaN);
    // One cell carries all three samples, so 10.04, 20.5 and 21 read "10.0 → 20.5 → 21.0". Without
    // a breakdown the row keeps its label and has no value.
    return [
      `  ${label}, 2 → 7 → after`,
      b
        ? [b.twoLocations, b.sevenLocations, b.afterCycles]
            .map((x) => value(x).toFixed(1))
            .join(' → ')
        : undefined,
      'MB',
    ];
  });
}

/**
 * Chart, cold start and location swipe share one browser and run one after another, each adding a
 * section to `results` and its tables to `tables`. Nothing is written until all selected parts are
 * through, so an error thrown on the way leaves the results file as it was.
 */
async function main(): Promise<void> {
  const started = Date.now();
  // Any non-empty value skips the build, "0" included, since the variable is tested as a string.
  if (!process.env.BENCH_SKIP_BUILD) buildApp(log);
  // The mounts are awaited first because the bundle and the answers must exist as files before the
  // server is given their paths. They are made whatever BENCH_ONLY selects, and the answers are
  // generated once, so each load of a library page in this run gets the same hours.
  const app = await startApp(await harnessMounts());
  log(`app at ${app.url}, weather service at ${app.sim.url}; ${runs} runs each`);
  const browser = await launchBrowser();
  // The phone's figures are written out here, whereas the location swipe takes its slowdown from
  // `CPU_SLOWDOWN`; a change there has to be repeated here and in the table titles.
  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    machine: `${cpus()[0]?.model ?? 'unknown cpu'} × ${cpus().length}`,
    chromium: browser.version(),
    runs,
    phone: { viewport: '412×915', deviceScaleFactor: 3, cpuSlowdown: 4 },
  };
  const tables: string[] = [];
  try {
    if (only.has('chart')) {
      log('chart swipe …');
      // Makes the `open` step for a library page. Waiting for navigation alone would be too early:
      // the chart data is fetched and its icons decoded by asynchronous code, so the step ends
      // only once the page has set its ready flag to exactly `true`.
      const library =
        (path: string) =>
        async (page: Page): Promise<void> => {
          await page.goto(`${app.url}${path}`);
          await page.waitForFunction(
            () => (window as unknown as { __chartReady?: boolean }).__chartReady === true,
          );
        };
      const targets: ChartSwipeTarget[] = [
        {
          name: 'ours',
          open: async (page) => {
            await startAsNewUser(page, app.url);
            await page.waitForTimeout(1000);
          },
        },
        {
          name: 'echarts',
          open: library('/bench/chart_echarts.html'),
        },
        { name: 'uplot', open: library('/bench/chart_uplot.html') },
      ];
      // The result is looked up by target name, so the names above must match `chart.ours`, the
      // `ratio` arguments and the list that builds the rows.
      const chart = await benchChartSwipe(browser, targets, runs, log);
      const ours = chart.ours;
      // Always ours divided by the other, so above 1 is good for fps but bad for the two time
      // figures: 60 fps against 50 gives 1.2, and 12 ms against 10 ms gives 1.2 as well. If either
      // side has no result the ratio is NaN.
      const ratio = (other: string, key: 'fps' | 'p95FrameMs' | 'mainThreadMsPerFrame') =>
        ours && chart[other] ? ours[key] / chart[other]![key] : Number.NaN;
      const ratios = {
        fpsOursToUplot: ratio('uplot', 'fps'),
        fpsOursToEcharts: ratio('echarts', 'fps'),
        p95OursToUplot: ratio('uplot', 'p95FrameMs'),
        p95OursToEcharts: ratio('echarts', 'p95FrameMs'),
        mainThreadOursToUplot: ratio('uplot', 'mainThreadMsPerFrame'),
        mainThreadOursToEcharts: ratio('echarts', 'mainThreadMsPerFrame'),
      };
      results.chartSwipe = { ...chart, ratios };
      const rows: Row[] = [];
      // A target without a result still gets its rows, with undefined values, so the table keeps
      // its shape.
      for (const name of ['ours', 'uplot', 'echarts']) {
        const r = chart[name];
        rows.push(
          [`${name}: moving frames per second`, r?.fps],
          [`${name}: p50 moving frame`, r?.p50FrameMs, 'ms'],
          [`${name}: p95 moving frame`, r?.p95FrameMs, 'ms'],
          [`${name}: main thread per moving frame`, r?.mainThreadMsPerFrame, 'ms'],
          [
            `${name}: moving frames of all frames`,
            r ? `${Math.round(r.frames)} of ${Math.round(r.allFrames)}` : undefined,
          ],
          [`${name}: scrolled to`, r?.maxScrollLeftPx, 'CSS px'],
        );
      }
      rows.push(
        ['fps ours/uPlot', ratios.fpsOursToUplot, '×'],
        ['fps ours/ECharts', ratios.fpsOursToEcharts, '×'],
        ['p95 ours/uPlot', ratios.p95OursToUplot, '×'],
        ['p95 ours/ECharts', ratios.p95OursToEcharts, '×'],
        ['main thread ours/uPlot', ratios.mainThreadOursToUplot, '×'],
        ['main thread ours/ECharts', ratios.mainThreadOursToEcharts, '×'],
      );
      tables.push(
        formatTable(
          'Chart swipe (1700 device px through the chart and back, CPU 4×, the three interleaved; only frames in which the chart moved)',
          rows,
        ),
      );
    }
    if (only.has('cold')) {
      log('cold start …');
      // Only the origin of the weather service's URL is passed on, without any path.
      const cold = await benchColdStart(browser, app.url, new URL(app.sim.url).origin, runs, log);
      results.coldStart = cold;
      // Sizes come from the fast profile alone and stay in bytes here; the table below divides by
      // 1024, so 51200 bytes show as 50 KiB.
      results.size = {
        firstScreenJsGzipBytes: cold.fast.firstScreenJsGzipBytes,
        firstScreenCssGzipBytes: cold.fast.firstScreenCssGzipBytes,
        firstScreenScripts: cold.fast.firstScreenScripts,
        firstScreenStylesheets: cold.fast.firstScreenStylesheets,
        firstScreenPictures: cold.fast.pictures,
        firstScreenPictureBytes: cold.fast.pictureBytes,
        refreshRequests: cold.fast.refreshRequests,
        refreshPreflights: cold.fast.refreshPreflights,
        refreshBytes: cold.fast.refreshBytes,
      };
      tables.push(
        formatTable('Cold start (a returning user: consent stored, empty cache)', [
          ['fast: live temperature', cold.fast.liveTemperatureMs, 'ms'],
          ['fast: largest contentful paint', cold.fast.lcpMs, 'ms'],
          ['slow: live temperature', cold.throttled.liveTemperatureMs, 'ms'],
          ['slow: largest contentful paint', cold.throttled.lcpMs, 'ms'],
          ['slow: ideal (3 round trips + bundle)', cold.idealThrottledMs, 'ms'],
          ['slow: overhead (time to data ÷ ideal)', cold.throttledOverhead, '×'],
          [
            'slow: pre-flights of the refresh (emulated link: not delayed)',
            `${cold.throttled.refreshPreflights}, ${cold.throttled.refreshPreflightMs.toFixed(0)} ms measured`,
          ],
          [
            'slow: pre-flights on a real link (one round trip each)',
            `+${cold.preflightRoundTripMs.beforeLiveTemperature} ms to the live temperature, +${cold.preflightRoundTripMs.wholeRefresh} ms to the refresh`,
          ],
        ]),
        formatTable('Size', [
          ['first screen JS (gzip)', cold.fast.firstScreenJsGzipBytes / 1024, 'KiB'],
          ['first screen CSS (gzip)', cold.fast.firstScreenCssGzipBytes / 1024, 'KiB'],
          [
            'first screen pictures',
            `${cold.fast.pictures} (${(cold.fast.pictureBytes / 1024).toFixed(0)} KiB)`,
          ],
          [
            'one location refresh',
            `${cold.fast.refreshRequests} requests + ${cold.fast.refreshPreflights} pre-flights, ${(cold.fast.refreshBytes / 1024).toFixed(1)} KiB`,
          ],
        ]),
      );
    }
    if (only.has('swipe')) {
      log('swipe between locations …');
      // Failed runs are logged and left out of the median; the result is undefined only when no
      // run succeeded, hence the optional access in the rows. With seven locations a run makes six
      // swipes.
      const swipe = await benchLocationSwipe(browser, app.url, runs, log);
      results.locationSwipe = swipe;
      tables.push(
        formatTable(
          'Swipe between seven locations (CPU 4×; first start through the consent dialog, cities added by search; only frames in which the pager moved)',
          [
            ['swipes', swipe?.swipes],
            ['longest moving frame', swipe?.longestFrameMs, 'ms'],
            [
              'moving frames over 50 ms',
              swipe
                ? `${Math.round(swipe.framesOver50ms)} of ${Math.round(swipe.frames)}`
                : undefined,
            ],
            [
              'moving frames over 16.7 ms',
              swipe
                ? `${Math.round(swipe.framesOver16ms)} of ${Math.round(swipe.frames)}`
                : undefined,
            ],
            ['longest frame, moving or not', swipe?.longestAnyFrameMs, 'ms'],
            ['longest main-thread task of 50 ms or more (0: none)', swipe?.longestTaskMs, 'ms'],
            ['pager at rest → new name', swipe?.settleToNameMs, 'ms'],
            ['finger lifted → new name', swipe?.releaseToNameMs, 'ms'],
          ],
        ),
      );
    }
  } finally {
    // The shared browser goes before the memory run, which launches its own. Another Chromium left
    // open would share the binary's and fonts' pages and so lower their part of the measured PSS.
    await browser.close();
  }
  try {
    if (only.has('memory')) {
      log('memory …');
      // `runs` has no effect here: this is a single pass of `cycles` cycles. An error inside it is
      // logged there and comes back as undefined.
      const memory = await benchMemory(app.url, cycles, log);
      results.memory = memory;
      const m = (s: { rendererPssMb: number; jsHeapUsedMb: number } | undefined) =>
        s
          ? `${s.rendererPssMb.toFixed(0)} MB renderer (PSS), ${s.jsHeapUsedMb.toFixed(1)} MB JS heap`
          : undefined;
      // Growth is a fraction of the seven-location sample, not of the two-location one: 20 MB
      // rising to 21 MB is 0.05, shown as 5 %. The "before" of the DOM row is that same sample.
      tables.push(
        formatTable(
          "Memory (the page's renderer process, after garbage collection; first start through the consent dialog, cities added by search)",
          [
            ['two locations', m(memory?.twoLocations)],
            ['seven locations', m(memory?.sevenLocations)],
            [`after ${cycles} swipe-and-refresh cycles`, m(memory?.afterCycles)],
            ['JS heap growth over the cycles', memory ? memory.heapGrowth * 100 : undefined, '%'],
            [
              'renderer growth over the cycles',
              memory ? memory.rendererGrowth * 100 : undefined,
              '%',
            ],
            ...breakdownRows(memory?.breakdown),
            [
              'DOM nodes / detached / listeners / timers, before → after',
              memory
                ? [memory.sevenLocations, memory.afterCycles]
                    .map(
                      (x) =>
                        `${x.domNodes}/${x.detachedNodes}/${x.jsEventListeners}/${x.pendingTimers}`,
                    )
                    .join(' → ')
                : undefined,
            ],
          ],
        ),
      );
    }
  } finally {
    // The server has to outlive the shared browser, because the memory run still loads the app
    // from it.
    await app.close();
  }
  results.durationS = (Date.now() - started) / 1000;
  const file = join(PROJECT_ROOT, 'bench', 'results.json');
  // A partial run keeps the other measurements of the last full one.
  const previous =
    process.env.BENCH_ONLY && existsSync(file)
      ? (JSON.parse(readFileSync(file, 'utf8')) as object)
      : {};
  // The merge is by top-level key: a section measured now replaces the old one whole, and one that
  // was not selected stays. The date, machine, run count and duration are those of this run, even
  // beside sections kept from an earlier one.
  writeResults(file, { ...previous, ...results });
  console.log(tables.join('\n'));
  console.log(`\nwrote ${file} in ${Math.round((Date.now() - started) / 1000)} s`);
}

// Setting the exit code instead of exiting at once lets pending output be written. Location swipe
// and memory failures that end as undefined do not get here, so they leave the exit code alone.
main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
