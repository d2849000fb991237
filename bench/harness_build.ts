/**
 * The library harness pages' files that are made at run time: the app's chart code bundled
 * for the browser, and the weather service's answers for the city the app shows first.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { cityTable } from '../sim/cities';
import { forecastBlock, hourlyBlock } from '../sim/weather';
import { PROJECT_ROOT } from './app_server';

/** The first default city, whose chart the app's run swipes. */
const FIRST_CITY = 'CN101010100';

/** URL → file of the harness pages and what they load. */
export async function harnessMounts(): Promise<Record<string, string>> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-harness-'));
  const bundle = join(dir, 'chart_data.js');
  await build({
    entryPoints: [join(PROJECT_ROOT, 'bench/harness/chart_data.ts')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outfile: bundle,
    define: { 'import.meta.env.BASE_URL': '"/"' },
    logLevel: 'warning',
  });
  const city = cityTable().byCid(FIRST_CITY);
  if (!city) throw new Error(`no ${FIRST_CITY} in the city table`);
  const now = Date.now();
  const answers = join(dir, 'chart_answers.json');
  writeFileSync(
    answers,
    JSON.stringify({ hourly: hourlyBlock(city, now), daily: forecastBlock(city, now) }),
  );
  const harness = (name: string) => join(PROJECT_ROOT, 'bench/harness', name);
  const vendor = (path: string) => join(PROJECT_ROOT, 'node_modules', path);
  return {
    '/bench/chart_echarts.html': harness('chart_echarts.html'),
    '/bench/chart_uplot.html': harness('chart_uplot.html'),
    '/bench/chart_common.js': harness('chart_common.js'),
    '/bench/chart_data.js': bundle,
    '/bench/chart_answers.json': answers,
    '/vendor/echarts.min.js': vendor('echarts/dist/echarts.min.js'),
    '/vendor/uPlot.iife.min.js': vendor('uplot/dist/uPlot.iife.min.js'),
    '/vendor/uPlot.min.css': vendor('uplot/dist/uPlot.min.css'),
  };
}
