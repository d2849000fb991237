/**
 * Drives the running app the way a user does: agrees to the consent dialog on a first start,
 * swipes between locations, pulls to refresh, and follows further cities through the city
 * list, by its popular cities or by typing into its search box.
 */
import type { CDPSession, Page } from '@playwright/test';
import { HEADER_NAME_SELECTOR, PAGER_SELECTOR } from './app_probe';

export const DEFAULT_CITIES = ['北京市', '上海市'];

/** Cities a user types into the search box, in order. */
export const SEARCHED_CITIES = ['广州', '深圳', '杭州', '成都', '南京', '武汉', '西安'];

/**
 * A first start: the startup page, the consent dialog (nothing stored), "同意", and the
 * weather page showing the first live temperature.
 */
export async function startAsNewUser(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page
    .getByRole('dialog', { name: '服务协议和隐私政策' })
    .getByRole('button', { name: '同意' })
    .click({ timeout: 30_000 });
  await page.locator('.live-temp').first().waitFor({ timeout: 30_000 });
}

/** A one-finger touch drag through DevTools, one move per ~frame. */
export async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  stepMs = 16,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from.x, y: from.y }],
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await new Promise((r) => setTimeout(r, stepMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface PagerPosition {
  index: number;
  count: number;
  settled: boolean;
}

export async function pagerPosition(page: Page): Promise<PagerPosition> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement | null;
    if (!el || el.clientWidth === 0) return { index: -1, count: 0, settled: false };
    const exact = el.scrollLeft / el.clientWidth;
    return {
      index: Math.round(exact),
      count: el.querySelectorAll(':scope > section').length,
      settled: Math.abs(exact - Math.round(exact)) < 0.01,
    };
  }, PAGER_SELECTOR);
}

/** Swipes one page towards `direction` (+1 next, −1 previous) over the top of the page. */
export async function swipeLocation(
  page: Page,
  cdp: CDPSession,
  direction: 1 | -1,
  steps = 8,
  stepMs = 16,
): Promise<void> {
  const vp = page.viewportSize() ?? { width: 412, height: 915 };
  const y = Math.round(vp.height * 0.3);
  const a = Math.round(vp.width * 0.8);
  const b = Math.round(vp.width * 0.2);
  await touchDrag(
    cdp,
    { x: direction > 0 ? a : b, y },
    { x: direction > 0 ? b : a, y },
    steps,
    stepMs,
  );
}

export async function waitForSettled(page: Page, timeoutMs = 5000): Promise<PagerPosition> {
  const until = Date.now() + timeoutMs;
  let pos = await pagerPosition(page);
  while (Date.now() < until) {
    await page.waitForTimeout(50);
    const next = await pagerPosition(page);
    if (next.settled && pos.settled && next.index === pos.index) return next;
    pos = next;
  }
  return pos;
}

/** A pull down from near the top of the location page. */
export async function pullToRefresh(
  page: Page,
  cdp: CDPSession,
  steps = 12,
  stepMs = 16,
): Promise<void> {
  const vp = page.viewportSize() ?? { width: 412, height: 915 };
  const x = Math.round(vp.width / 2);
  await touchDrag(
    cdp,
    { x, y: Math.round(vp.height * 0.25) },
    { x, y: Math.round(vp.height * 0.7) },
    steps,
    stepMs,
  );
}

export async function headerName(page: Page): Promise<string> {
  return (await page.locator(HEADER_NAME_SELECTOR).first().textContent())?.trim() ?? '';
}

/**
 * Follows one more popular city through the city list page; returns its name, or undefined
 * when every popular city is followed already.
 */
export async function followPopularCity(
  page: Page,
  skip: ReadonlySet<string>,
): Promise<string | undefined> {
  const before = (await pagerPosition(page)).count;
  await page.getByRole('button', { name: '城市管理' }).click();
  await page.locator('[data-screen="location-list"]').waitFor();
  await page.getByRole('button', { name: '添加城市' }).click();
  await page.locator('[data-screen="location-search"]').waitFor();
  const cards = page.getByRole('list', { name: '热门城市' }).getByRole('button');
  await cards.first().waitFor({ timeout: 15_000 });
  const names = (await cards.allTextContents()).map((t) => t.trim());
  const index = names.findIndex(
    (n) =>
      n &&
      n !== '定位' &&
      !skip.has(n) &&
      !DEFAULT_CITIES.some((d) => d.startsWith(n) || n.startsWith(d)),
  );
  if (index < 0) {
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '返回' }).first().click();
    return undefined;
  }
  const name = names[index]!;
  await cards.nth(index).click();
  await awaitHandOver(page, before);
  return name;
}

/**
 * Back on the weather page with one more location. A popular city goes straight back to the
 * weather page; a search result may come back to the list, which hands it over when left.
 */
async function awaitHandOver(page: Page, before: number): Promise<void> {
  const grew = () =>
    page.waitForFunction(
      ([sel, n]) =>
        (document.querySelector(sel)?.querySelectorAll(':scope > section').length ?? 0) > n,
      [PAGER_SELECTOR, before] as const,
      { timeout: 10_000 },
    );
  const listShown = page
    .locator('.nav-page:not(.nav-page-covered) [data-screen="location-list"]')
    .waitFor({ timeout: 10_000 });
  const first = await Promise.race([
    grew().then(
      () => 'grew',
      () => 'timeout',
    ),
    listShown.then(
      () => 'list',
      () => 'timeout',
    ),
  ]);
  if (first === 'timeout') throw new Error('the city list did not hand the new city over');
  if (first === 'list') {
    await page.getByRole('button', { name: '返回' }).first().click();
    await grew();
  }
  await page.locator('.nav-page[data-route="weather_page"]:not(.nav-page-covered)').waitFor();
}

/**
 * Follows one city by typing `query` into the city list's search box and tapping the first
 * result; returns the result's name.
 */
export async function followBySearch(page: Page, query: string): Promise<string> {
  const before = (await pagerPosition(page)).count;
  await page.getByRole('button', { name: '城市管理' }).click();
  await page.locator('[data-screen="location-list"]').waitFor();
  await page.getByRole('button', { name: '添加城市' }).click();
  const search = page.locator('[data-screen="location-search"]');
  await search.waitFor();
  await search.getByRole('searchbox').fill(query);
  const result = search.getByRole('button', { name: new RegExp(`^中国-.*-${query}$`) }).first();
  await result.waitFor({ timeout: 15_000 });
  const name = (await result.getAttribute('aria-label')) ?? (await result.textContent()) ?? query;
  await result.click();
  await awaitHandOver(page, before);
  return name.trim();
}

/** Follows the searched cities until `count` locations are followed. */
export async function followBySearchUpTo(page: Page, count: number): Promise<string[]> {
  const added: string[] = [];
  for (const query of SEARCHED_CITIES) {
    if ((await pagerPosition(page)).count >= count) break;
    added.push(await followBySearch(page, query));
  }
  return added;
}

/** Follows popular cities until `count` locations are followed. */
export async function followUpTo(page: Page, count: number): Promise<string[]> {
  const added: string[] = [];
  while ((await pagerPosition(page)).count < count) {
    const name = await followPopularCity(page, new Set(added));
    if (!name) break;
    added.push(name);
  }
  return added;
}
