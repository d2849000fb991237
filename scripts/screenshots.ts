/**
 * Screenshots of the main screens for the README, taken from the running production app
 * against the embedded weather service, into docs/screenshots/.
 *
 *   npx tsx scripts/screenshots.ts        (SCREENSHOTS_SKIP_BUILD=1 uses the existing build)
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildApp, PROJECT_ROOT, startApp } from '../bench/app_server';
import { PHONE, launchBrowser } from '../bench/browser';

const OUT = join(PROJECT_ROOT, 'docs', 'screenshots');

/**
 * The fixed pause comes before each capture, so callers wait just for the element they need. A
 * repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`  docs/screenshots/${name}.png`);
}

/**
 * The callback runs inside the page and cannot see Node variables, so the offset travels as an
 * argument. The instant behavior puts the scroller in place before the next shot; a missing
 * scroller is ignored.
 */
async function scrollLocationPage(page: Page, toCss: number): Promise<void> {
  await page.evaluate((top) => {
    const scroller = document.querySelector('.wp-pager > section .lp-scroller');
    scroller?.scrollTo({ top, behavior: 'instant' });
  }, toCss);
}

async function main(): Promise<void> {
  // Any non-empty value skips the build, even "0".
  if (!process.env.SCREENSHOTS_SKIP_BUILD) buildApp();
  mkdirSync(OUT, { recursive: true });
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    // With service workers blocked, requests reach the running app instead of a worker's cache.
    const context = await browser.newContext({
      ...PHONE,
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();

    await page.goto(app.url);
    // Playwright matches names by substring unless told otherwise; exact keeps 同意 from also
    // matching a longer label such as 不同意.
    await page.getByRole('button', { name: '同意', exact: true }).waitFor();
    await shot(page, '1-consent');

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('.live-temp').first().waitFor();
    // The element being present is not enough: this waits until its text is a whole number of
    // degrees, such as "21°" or "-3°".
    await page.waitForFunction(() =>
      /^-?\d+°$/.test(document.querySelector('.live-temp')?.textContent ?? ''),
    );
    await page.waitForTimeout(1500);
    await shot(page, '2-weather');

    // Turns the section's viewport position into a scroll offset that leaves 120 px above it. With
    // the section at 900 and scrollTop 0 the result is 780, which puts it 120 px below the
    // viewport's top. A missing element gives 0.
    const hourlyTop = await page.evaluate(() => {
      const el = document.querySelector('.wp-pager > section .hourly');
      const scroller = document.querySelector('.wp-pager > section .lp-scroller');
      if (!el || !scroller) return 0;
      return el.getBoundingClientRect().top + scroller.scrollTop - 120;
    });
    await scrollLocationPage(page, hourlyTop);
    await shot(page, '3-forecast');
    // An offset beyond the end is clamped by the browser, so this lands at the bottom whatever the
    // page's height.
    await scrollLocationPage(page, 100_000);
    await shot(page, '4-details-air');
    await scrollLocationPage(page, 0);

    await page.getByRole('button', { name: '城市管理' }).click();
    await page.locator('[data-screen="location-list"]').waitFor();
    await page.getByRole('button', { name: '添加城市' }).click();
    await page.getByRole('list', { name: '热门城市' }).getByRole('button').first().waitFor();
    await shot(page, '6-popular-cities');
    await page.getByRole('searchbox', { name: '搜索城市' }).fill('广州');
    await page.getByRole('searchbox', { name: '搜索城市' }).press('Enter');
    await page.getByRole('list', { name: '搜索结果' }).getByRole('button').first().waitFor();
    await shot(page, '7-search');
    await page.getByRole('list', { name: '搜索结果' }).getByRole('button').first().click();
    // Selects the weather page that no other page covers. A locator is resolved anew at each use,
    // so the same one also serves after the return from the city list.
    const weatherOnTop = page.locator(
      '.nav-page[data-route="weather_page"]:not(.nav-page-covered)',
    );
    await weatherOnTop.waitFor();
    await page.waitForTimeout(1500);
    await shot(page, '8-new-city');
    // 广州 always has warnings in the embedded service, and showers come and go there.
    const gz = weatherOnTop.locator('.wp-pager > section:not([inert])');
    // The picture needs both the warning chip and the rain summary; if either stays away until the
    // timeout, the run fails.
    await gz.locator('.warning-chip').first().waitFor();
    await gz.locator('.minutely-summary').waitFor();
    await shot(page, '10-warnings-rain');
    await gz.locator('.warning-chip').first().click();
    await page.getByRole('dialog').waitFor();
    await shot(page, '11-warning-sheet');
    // The sheet has to go before the controls behind it are used.
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await gz.locator('.lifestyle').scrollIntoViewIfNeeded();
    await gz.getByRole('button', { name: /^穿衣/ }).click();
    await shot(page, '12-life-indices');
    // Resets every scroller, unlike scrollLocationPage, which moves just the first section's; the
    // city on screen now need not be the first.
    await page.evaluate(() => {
      for (const s of document.querySelectorAll('.lp-scroller')) s.scrollTo({ top: 0 });
    });
    await page.getByRole('button', { name: '城市管理' }).click();
    await page.locator('[data-screen="location-list"]').waitFor();
    // File numbers are not the capture order: the list is taken after the searched city was
    // opened.
    await shot(page, '5-city-list');
    await page.getByRole('button', { name: '返回' }).first().click();
    await weatherOnTop.waitFor();

    await page.getByRole('button', { name: '设置' }).click();
    await page.locator('.nav-page[data-route="set_page"]').waitFor();
    await shot(page, '9-settings');

    // The same app in the phone's dark appearance.
    const dark = await browser.newContext({
      ...PHONE,
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
      colorScheme: 'dark',
    });
    // A new context has its own empty storage, so the consent button has to be clicked again.
    const night = await dark.newPage();
    await night.goto(app.url);
    await night.getByRole('button', { name: '同意', exact: true }).click();
    await night.waitForFunction(() =>
      /^-?\d+°$/.test(document.querySelector('.live-temp')?.textContent ?? ''),
    );
    await night.waitForTimeout(1500);
    // The numbers 10 and 11 are used in the light set too; the rest of the name keeps the files
    // apart.
    await shot(night, '10-weather-dark');
    await night.getByRole('button', { name: '城市管理' }).click();
    await night.locator('[data-screen="location-list"]').waitFor();
    await shot(night, '11-city-list-dark');
  } finally {
    // Runs after a failed step as well, and closes the browser before the server its pages talk
    // to.
    await browser.close();
    await app.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
