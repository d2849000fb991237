/**
 * The benchmark's browser: the machine's Chromium at a phone's viewport, with the CPU and the
 * network slowed through the DevTools protocol where a measurement asks for it.
 */
import { chromiumPath } from '../scripts/chromium_path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

/** 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export const CPU_SLOWDOWN = 4;

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
      ...extraArgs,
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface PhonePageOptions {
  cpuSlowdown?: number;
  network?: typeof SLOW_NETWORK;
  /** stored consent, so the app goes straight to the weather page (a returning user) */
  consent?: boolean;
  initScripts?: string[];
}

export async function newPhonePage(
  browser: Browser,
  opts: PhonePageOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  if (opts.consent) {
    await context.addInitScript(() => {
      try {
        localStorage.setItem('agreementConsent', 'true');
      } catch {
        // a sandboxed document frame has no storage
      }
    });
  }
  for (const script of opts.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (opts.cpuSlowdown && opts.cpuSlowdown > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown });
  }
  if (opts.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', opts.network);
  }
  return { context, page, cdp };
}

/** Main-thread task time so far, in ms (DevTools' TaskDuration metric). */
export async function taskTimeMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  return (task?.value ?? 0) * 1000;
}

interface TraceFrame {
  frame?: string;
  url?: string;
  parent?: string;
  isOutermostMainFrame?: boolean;
  processId?: number;
}

/**
 * The renderer process that holds `page`: a short trace names the process of each frame it
 * commits (Chromium keeps spare renderers around, so the busiest one is not necessarily it).
 */
export async function rendererPidOf(browser: Browser, page: Page): Promise<number | undefined> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents?: { name: string; args?: { data?: TraceFrame & { frames?: TraceFrame[] } } }[];
  };
  const origin = new URL(page.url()).origin;
  const frames: TraceFrame[] = [];
  for (const e of trace.traceEvents ?? []) {
    const data = e.args?.data;
    if (e.name === 'TracingStartedInBrowser') frames.push(...(data?.frames ?? []));
    if (e.name === 'FrameCommittedInBrowser' && data) frames.push(data);
  }
  const main = frames.filter(
    (f) => (f.isOutermostMainFrame ?? !f.parent) && f.url?.startsWith(origin) && f.processId,
  );
  return main.at(-1)?.processId;
}
