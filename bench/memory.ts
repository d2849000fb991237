/**
 * Memory of the renderer process that holds the app (canvases and decoded pictures included,
 * which the JS heap does not see) with two and with seven followed locations, and after 200
 * swipe-and-refresh cycles, each taken after garbage collection. The app is reached as a
 * first-time user reaches it (through the consent dialog) and the cities are added through
 * the search box. The same run checks for leaks: DOM nodes, listeners and pending timers.
 */
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { APP_PROBE, readProbe } from './app_probe';
import {
  followBySearchUpTo,
  pagerPosition,
  pullToRefresh,
  startAsNewUser,
  swipeLocation,
  waitForSettled,
} from './app_driver';
import { launchBrowser, newPhonePage, rendererPidOf } from './browser';
import { memoryBreakdown, type MemoryBreakdown } from './memory_breakdown';

export interface MemorySample extends Record<string, number> {
  rendererPssMb: number;
  rendererRssMb: number;
  jsHeapUsedMb: number;
  domNodes: number;
  jsEventListeners: number;
  documents: number;
  pendingTimers: number;
  /** DOM nodes no longer in the document but still held by script (a leaked page shows here) */
  detachedNodes: number;
  locationPages: number;
}

export interface MemoryResult {
  twoLocations: MemorySample;
  sevenLocations: MemorySample;
  afterCycles: MemorySample;
  cycles: number;
  /** (after cycles − seven locations) ÷ seven locations, JS heap */
  heapGrowth: number;
  rendererGrowth: number;
  /** where the memory of each sample goes, taken right after it */
  breakdown: {
    twoLocations: MemoryBreakdown;
    sevenLocations: MemoryBreakdown;
    afterCycles: MemoryBreakdown;
  };
}

function procKb(pid: number, file: 'smaps_rollup' | 'status', key: string): number {
  try {
    const text = readFileSync(`/proc/${pid}/${file}`, 'utf8');
    const m = new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(text);
    return m ? Number(m[1]) : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

async function sample(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
): Promise<[MemorySample, MemoryBreakdown]> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(300);
  }
  const pid = await rendererPidOf(browser, page);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const probe = await page.evaluate(readProbe);
  let detachedNodes = Number.NaN;
  try {
    await cdp.send('DOM.enable');
    // Not in the typed protocol of every version yet.
    const detached = (await cdp.send('DOM.getDetachedDomNodes' as never)) as {
      detachedNodes: unknown[];
    };
    detachedNodes = detached.detachedNodes.length;
  } catch {
    // an older browser: the DOM node count alone has to do
  }
  const measured: MemorySample = {
    rendererPssMb: pid ? procKb(pid, 'smaps_rollup', 'Pss') / 1024 : Number.NaN,
    rendererRssMb: pid ? procKb(pid, 'status', 'VmRSS') / 1024 : Number.NaN,
    jsHeapUsedMb: heap.usedSize / 1024 / 1024,
    domNodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
    documents: dom.documents,
    pendingTimers: probe.timerCount,
    detachedNodes,
    locationPages: (await pagerPosition(page)).count,
  };
  // After the figures above, so the dump's own work is not in them.
  const breakdown = await memoryBreakdown(browser, pid ?? -1);
  return [measured, breakdown];
}

export async function benchMemory(
  appUrl: string,
  cycles: number,
  log: (line: string) => void,
): Promise<MemoryResult | undefined> {
  // A browser of its own, so the renderer measured holds nothing but the app.
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await newPhonePage(browser, { initScripts: [APP_PROBE] });
    await cdp.send('HeapProfiler.enable');
    await startAsNewUser(page, appUrl);
    await page.waitForTimeout(2000);
    const [twoLocations, twoBreakdown] = await sample(browser, page, cdp);
    log(`  memory, two locations: ${twoLocations.rendererPssMb.toFixed(0)} MB renderer`);
    await followBySearchUpTo(page, 7);
    await page.waitForTimeout(2000);
    const [sevenLocations, sevenBreakdown] = await sample(browser, page, cdp);
    log(`  memory, seven locations: ${sevenLocations.rendererPssMb.toFixed(0)} MB renderer`);
    let direction: 1 | -1 = -1;
    for (let i = 0; i < cycles; i++) {
      const pos = await pagerPosition(page);
      if (pos.index <= 0) direction = 1;
      else if (pos.index >= pos.count - 1) direction = -1;
      await swipeLocation(page, cdp, direction);
      await waitForSettled(page);
      await pullToRefresh(page, cdp);
      await page.waitForTimeout(100);
      if ((i + 1) % 50 === 0) log(`  memory: ${i + 1}/${cycles} swipe-and-refresh cycles`);
    }
    // Let the last refreshes and their status timers run out.
    await page.waitForTimeout(7000);
    const [afterCycles, afterBreakdown] = await sample(browser, page, cdp);
    log(`  memory, after ${cycles} cycles: ${afterCycles.rendererPssMb.toFixed(0)} MB renderer`);
    const errors = (await page.evaluate(readProbe)).errors;
    if (errors.length > 0) log(`  memory run saw page errors: ${errors.slice(0, 3).join(' | ')}`);
    return {
      twoLocations,
      sevenLocations,
      afterCycles,
      cycles,
      heapGrowth:
        (afterCycles.jsHeapUsedMb - sevenLocations.jsHeapUsedMb) / sevenLocations.jsHeapUsedMb,
      rendererGrowth:
        (afterCycles.rendererPssMb - sevenLocations.rendererPssMb) / sevenLocations.rendererPssMb,
      breakdown: {
        twoLocations: twoBreakdown,
        sevenLocations: sevenBreakdown,
        afterCycles: afterBreakdown,
      },
    };
  } catch (err) {
    log(`  memory failed: ${(err as Error).message.split('\n')[0]}`);
    return undefined;
  } finally {
    await browser.close();
  }
}
