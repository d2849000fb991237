/**
 * The soak: a seeded random walk of taps, swipes, pulls, additions and deletions against the
 * embedded weather service with a share of its answers faulty (stalled bodies among them). It
 * fails on any uncaught error or unhandled rejection, a blank screen, more than seven
 * locations, a default city no longer followed, or a refresh still running 15 s after the
 * faults stop. That last check first only looks (the app's own log of its refreshes and the
 * page's open requests), because a swipe to a location starts a new refresh and would revive
 * one that hangs; only then does it pull each location.
 */
import type { CDPSession, Page, Request } from '@playwright/test';
import type { Faults, SimHandle } from '../sim/server';
import {
  DEFAULT_CITIES,
  pagerPosition,
  pullToRefresh,
  swipeLocation,
  touchDrag,
  waitForSettled,
} from './app_driver';
import { PAGER_SELECTOR } from './app_probe';

export interface SoakOptions {
  seed: number;
  /** stop after this many events … */
  events: number;
  /** … or after this long, whichever comes first */
  maxMs?: number;
  /** share of faulty answers while the walk runs */
  faultRate?: number;
  log?: (line: string) => void;
  logEvery?: number;
}

export interface SoakReport {
  events: number;
  counts: Record<string, number>;
  /** time spent in each kind of event */
  timeMs: Record<string, number>;
  failures: string[];
  maxLocations: number;
  durationMs: number;
}

const FAULT_PATHS = [
  '/s6/weather/now',
  '/s6/weather/hourly',
  '/s6/weather/forecast',
  '/s6/air/now',
  '/find',
  '/top',
];
const FAULT_KINDS: Faults[] = [
  { timeout: true },
  { status: 500 },
  { malformed: true },
  { missingBlock: true },
  { wrongType: true },
  { stallBody: true },
];
const QUERIES = ['广州', '深圳', '杭州', 'cheng', '南', 'x', '西安', '', '成都市', '<b>', '123'];
const MAX_LOCATIONS = 7;
/**
 * Past the longest time-out of a refresh once the service answers again: a request already
 * stalled gets 5 s for its headers and 5 s for its body, the requests after it answer at once.
 */
export const STUCK_AFTER_MS = 15_000;

const REFRESH_STARTS = /^updatingStatus of (.*) is UpdatingStatus\.\w+, DO getData$/;
const REFRESH_ENDS = 'Finished request weather data';

/**
 * What the page shows of its refreshes without being touched: the app's debug log of each
 * refresh's start and end, and the page's requests to the weather service still open.
 */
export interface RefreshWatch {
  /** every debug line so far (the last 10 000 or so) */
  readonly debugLines: string[];
  /** names of refreshes that started and have not finished (oldest first) */
  openRefreshes(): string[];
  /** requests to the weather service without an answer for longer than `ms` */
  openRequests(ms: number): string[];
}

export function watchRefreshes(page: Page, serviceOrigin: string): RefreshWatch {
  const debugLines: string[] = [];
  let open: string[] = [];
  const requests = new Map<Request, number>();
  page.on('console', (m) => {
    if (m.type() !== 'debug') return;
    const text = m.text();
    debugLines.push(text);
    if (debugLines.length > 20_000) debugLines.splice(0, 10_000);
    const start = REFRESH_STARTS.exec(text);
    // Several refreshes may run at once; the log does not say which one ended, so the
    // oldest is taken as done: the count of open refreshes is what the check relies on.
    if (start) open.push(start[1] ?? '');
    else if (text === REFRESH_ENDS) open.shift();
  });
  page.on('request', (r) => {
    // A new document (the walk started the app again) has no refresh running yet, and the
    // old one's requests go with it (the browser does not always report them as failed).
    // Opening a page inside the app only steps its history: no document request.
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) {
      open = [];
      requests.clear();
    } else if (r.url().startsWith(serviceOrigin)) {
      requests.set(r, Date.now());
    }
  });
  // A request counts as open until its answer's headers come: an answer whose body the app
  // never reads (a failed status) stays unfinished in the browser without hanging anything,
  // and a body that never ends hangs the refresh, which the log shows.
  page.on('response', (r) => requests.delete(r.request()));
  page.on('requestfailed', (r) => requests.delete(r));
  return {
    debugLines,
    openRefreshes: () => [...open],
    openRequests: (ms) => {
      const now = Date.now();
      return [...requests]
        .filter(([, t]) => now - t > ms)
        .map(([r, t]) => {
          const url = new URL(r.url());
          const where = url.searchParams.get('location') ?? '';
          return `${url.pathname}${where ? ` for ${where}` : ''} open for ${Math.round((now - t) / 1000)} s`;
        });
    },
  };
}

/** mulberry32: small, fast and good enough for a repeatable walk. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type EventKind = 'tap' | 'swipe' | 'pull' | 'scroll' | 'add' | 'delete' | 'search' | 'back';

const WEIGHTS: [EventKind, number][] = [
  ['tap', 26],
  ['swipe', 30],
  ['pull', 16],
  ['scroll', 10],
  ['add', 5],
  ['delete', 4],
  ['search', 3],
  ['back', 6],
];

function pick<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)]!;
}

function pickKind(rand: () => number): EventKind {
  const total = WEIGHTS.reduce((s, [, w]) => s + w, 0);
  let r = rand() * total;
  for (const [kind, w] of WEIGHTS) {
    r -= w;
    if (r < 0) return kind;
  }
  return 'tap';
}

const WEATHER_PAGE_ON_TOP = '.nav-page[data-route="weather_page"]:not(.nav-page-covered)';

async function onWeatherPage(page: Page): Promise<boolean> {
  return (await page.locator(WEATHER_PAGE_ON_TOP).count()) > 0;
}

/**
 * Back to the weather page with the system back key. Leaving the app altogether (back on its
 * first page) counts as closing it: the walk starts it again, as a user would.
 */
async function recover(page: Page, appOrigin: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (!page.url().startsWith(appOrigin)) {
      await page.goto(`${appOrigin}/`);
      await page.locator(WEATHER_PAGE_ON_TOP).waitFor({ timeout: 15_000 });
      return;
    }
    if (await onWeatherPage(page)) return;
    await page.goBack({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(200);
  }
}

async function followedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(`${sel} > section`)].map(
        (s) => s.getAttribute('aria-label') ?? '',
      ),
    PAGER_SELECTOR,
  );
}

async function openCityList(page: Page): Promise<boolean> {
  if (!(await onWeatherPage(page))) return false;
  await page.getByRole('button', { name: '城市管理' }).click({ timeout: 2000 });
  await page.locator('[data-screen="location-list"]').waitFor({ timeout: 3000 });
  return true;
}

async function doEvent(
  kind: EventKind,
  page: Page,
  cdp: CDPSession,
  rand: () => number,
  appOrigin: string,
): Promise<void> {
  const vp = page.viewportSize() ?? { width: 412, height: 915 };
  switch (kind) {
    case 'tap': {
      const x = Math.round(rand() * vp.width);
      const y = Math.round(rand() * vp.height);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return;
    }
    case 'swipe':
      await swipeLocation(page, cdp, rand() < 0.5 ? 1 : -1, 3, 8);
      if (rand() < 0.2) await waitForSettled(page, 1500);
      return;
    case 'pull':
      await pullToRefresh(page, cdp, 4, 8);
      return;
    case 'scroll': {
      const x = Math.round(vp.width / 2);
      const down = rand() < 0.5;
      await touchDrag(
        cdp,
        { x, y: down ? vp.height * 0.8 : vp.height * 0.3 },
        { x, y: down ? vp.height * 0.3 : vp.height * 0.8 },
        5,
        16,
      );
      return;
    }
    case 'back':
      // On the weather page back would close the app; the walk leaves it open.
      if (!(await onWeatherPage(page))) await page.goBack({ timeout: 2000 }).catch(() => undefined);
      return;
    case 'add':
    case 'search': {
      if (!(await openCityList(page))) return;
      await page.getByRole('button', { name: '添加城市' }).click({ timeout: 2000 });
      await page.locator('[data-screen="location-search"]').waitFor({ timeout: 3000 });
      if (kind === 'add') {
        // Cities only: this browser has no position, and a refresh of the positioning entry
        // that gets no fix ends without the log line the stuck check counts on.
        const cards = page
          .getByRole('list', { name: '热门城市' })
          .getByRole('button')
          .filter({ hasNotText: /^定位$/ });
        await cards.first().waitFor({ timeout: 1500 });
        const n = await cards.count();
        await cards.nth(Math.floor(rand() * n)).click({ timeout: 2000 });
      } else {
        const input = page.getByRole('searchbox', { name: '搜索城市' });
        await input.fill(pick(rand, QUERIES));
        await input.press('Enter');
        const results = page.getByRole('list', { name: '搜索结果' }).getByRole('button');
        await results.first().waitFor({ timeout: 1500 });
        const n = await results.count();
        await results.nth(Math.floor(rand() * n)).click({ timeout: 2000 });
      }
      await page.waitForTimeout(200);
      await recover(page, appOrigin);
      return;
    }
    case 'delete': {
      if (!(await openCityList(page))) return;
      const buttons = page.getByRole('button', { name: /^删除 / });
      const n = await buttons.count();
      if (n > 0) await buttons.nth(Math.floor(rand() * n)).click({ timeout: 2000 });
      await page.waitForTimeout(100);
      await recover(page, appOrigin);
      return;
    }
  }
}

function setRandomFaults(sim: SimHandle, rand: () => number, rate: number): void {
  for (const path of FAULT_PATHS) sim.setFaults(path, { ...pick(rand, FAULT_KINDS), rate });
}

/** Watches the page for the failures the soak must never see. */
export function watchPage(page: Page, failures: string[]): void {
  page.on('pageerror', (error) => failures.push(`uncaught: ${error.message}`));
  page.on('crash', () => failures.push('the page crashed'));
}

async function checkInvariants(page: Page, failures: string[], at: string): Promise<number> {
  const [blank, href] = await page.evaluate(() => {
    let why = '';
    const app = document.getElementById('app');
    const r = app?.getBoundingClientRect();
    if (!app || !r) why = 'no #app';
    else if (r.width === 0 || r.height === 0) why = 'the app has no size';
    else if ((document.body.innerText || '').trim().length === 0) why = 'no text on screen';
    return [why, location.href] as const;
  });
  // Back past the first page closed the app under the check: not a blank app screen;
  // the caller starts it again and checks anew.
  if (!href.startsWith('http')) throw new Error('left the app');
  if (blank) failures.push(`blank screen ${at}: ${blank} (${page.url()})`);
  const names = await followedNames(page);
  if (names.length > MAX_LOCATIONS) failures.push(`${names.length} locations ${at}`);
  if (names.length > 0) {
    for (const city of DEFAULT_CITIES) {
      if (!names.includes(city))
        failures.push(`${city} no longer followed ${at} (${names.join(', ')})`);
    }
  }
  return names.length;
}

/** The invariants, taken again when a navigation replaced the document under the check. */
async function checkSoon(
  page: Page,
  failures: string[],
  at: string,
  appOrigin: string,
): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    try {
      // Back past the app's first page closed it; the user starts it again.
      if (!page.url().startsWith(appOrigin)) await recover(page, appOrigin);
      return await checkInvariants(page, failures, at);
    } catch (err) {
      if (attempt >= 3) throw err;
      await page.waitForLoadState('domcontentloaded').catch(() => undefined);
      await page.waitForTimeout(300);
    }
  }
}

/** Pulls the location on screen; true when the app took the pull (a refresh running ignores it). */
async function pullAccepted(
  page: Page,
  cdp: CDPSession,
  watch: RefreshWatch,
  index: number,
  name: string,
): Promise<boolean> {
  // A pull counts only with the page scrolled to its top; the walk may have left it lower.
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.evaluate((i) => {
      const sections = document.querySelectorAll('.wp-pager > section');
      sections[i]?.querySelector('.lp-scroller')?.scrollTo({ top: 0, behavior: 'instant' });
    }, index);
    await page.waitForTimeout(400);
    const from = watch.debugLines.length;
    await pullToRefresh(page, cdp);
    const deadline = Date.now() + 2000;
    while (Date.now() < deadline) {
      if (
        watch.debugLines.slice(from).some((l) => l.startsWith(`refresh location component ${name}`))
      )
        return true;
      await page.waitForTimeout(100);
    }
  }
  return false;
}

/**
 * After the faults stop: first look without touching anything (a swipe would start a new
 * refresh), past the longest time-out; then every location must accept a pull to refresh.
 */
export async function checkNothingStuck(
  page: Page,
  cdp: CDPSession,
  watch: RefreshWatch,
  failures: string[],
  appOrigin: string,
): Promise<void> {
  await recover(page, appOrigin);
  await page.waitForTimeout(STUCK_AFTER_MS);
  const after = `${STUCK_AFTER_MS / 1000} s after the faults stopped`;
  const refreshes = watch.openRefreshes();
  if (refreshes.length > 0) {
    failures.push(
      `${refreshes.length} refresh(es) still running ${after} (started for ${refreshes.join(', ')})`,
    );
  }
  for (const r of watch.openRequests(STUCK_AFTER_MS)) failures.push(`request ${r}, ${after}`);

  const names = await followedNames(page);
  const here = (await pagerPosition(page)).index;
  const stuck = (name: string) => failures.push(`${name} still refreshing ${after}`);
  // The location on screen first, before any swipe.
  if (here >= 0 && !(await pullAccepted(page, cdp, watch, here, names[here] ?? ''))) {
    stuck(names[here] ?? '');
  }
  for (let i = 0; i < names.length * 2 && (await pagerPosition(page)).index > 0; i++) {
    await swipeLocation(page, cdp, -1);
    await waitForSettled(page);
  }
  for (let i = 0; i < names.length; i++) {
    if (i !== here && !(await pullAccepted(page, cdp, watch, i, names[i] ?? ''))) {
      stuck(names[i] ?? '');
    }
    if (i < names.length - 1) {
      await swipeLocation(page, cdp, 1);
      await waitForSettled(page);
    }
  }
}

/** Runs the walk on a page that shows the weather page (consent given). */
export async function runSoak(page: Page, sim: SimHandle, opts: SoakOptions): Promise<SoakReport> {
  const started = Date.now();
  const rand = seededRandom(opts.seed);
  const failures: string[] = [];
  const counts: Record<string, number> = {};
  const timeMs: Record<string, number> = {};
  let logged = 0;
  const watch = watchRefreshes(page, new URL(sim.url).origin);
  watchPage(page, failures);
  const cdp = await page.context().newCDPSession(page);
  const rate = opts.faultRate ?? 0.3;
  const appOrigin = new URL(page.url()).origin;
  // No single step of the walk may hang it: a control that does not show soon is skipped.
  page.setDefaultTimeout(2500);
  let maxLocations = 0;
  let events = 0;
  try {
    while (events < opts.events && (!opts.maxMs || Date.now() - started < opts.maxMs)) {
      if (events % 50 === 0) setRandomFaults(sim, rand, rate);
      const kind = pickKind(rand);
      counts[kind] = (counts[kind] ?? 0) + 1;
      const eventStarted = Date.now();
      try {
        await doEvent(kind, page, cdp, rand, appOrigin);
      } catch {
        // A step that found nothing to act on (a list still loading, a faulty answer) is
        // part of the walk; put the app back on the weather page and go on.
        await recover(page, appOrigin);
      }
      events++;
      timeMs[kind] = (timeMs[kind] ?? 0) + (Date.now() - eventStarted);
      // A link that leaves the app (a document opened in the browser) is the user leaving;
      // they come back by starting it again.
      if (!page.url().startsWith(appOrigin)) {
        counts.leftApp = (counts.leftApp ?? 0) + 1;
        await recover(page, appOrigin);
      }
      if (events % 10 === 0) {
        maxLocations = Math.max(
          maxLocations,
          await checkSoon(page, failures, `after event ${events}`, appOrigin),
        );
      }
      // Each failure is told as it is found, with the event that preceded it.
      for (; logged < failures.length; logged++) {
        opts.log?.(`  soak failure after event ${events} (${kind}): ${failures[logged]}`);
      }
      if (events % (opts.logEvery ?? 500) === 0) {
        opts.log?.(
          `  soak: ${events} events in ${Math.round((Date.now() - started) / 1000)} s, ${failures.length} failures`,
        );
      }
      if (failures.length > 20) break;
    }
    sim.clearFaults();
    await checkNothingStuck(page, cdp, watch, failures, appOrigin);
    maxLocations = Math.max(maxLocations, await checkSoon(page, failures, 'at the end', appOrigin));
  } finally {
    sim.clearFaults();
    page.setDefaultTimeout(30_000);
    await cdp.detach().catch(() => undefined);
  }
  return { events, counts, timeMs, failures, maxLocations, durationMs: Date.now() - started };
}
