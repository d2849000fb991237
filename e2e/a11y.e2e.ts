/**
 * Accessibility of the main screens: every control has a Chinese name, the hourly chart is
 * also a list of hours, and the panels read as short sentences.
 */
import type { Page } from '@playwright/test';
import { expect, giveConsent, test } from './fixtures';

/**
 * Compared with the role strings in the browser's accessibility tree; a node whose role is not
 * listed here is never checked for a name.
 */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'menuitem',
  'tab',
  'slider',
]);
/**
 * One character in this range is enough: "AQI 空气" passes, "AQI 42" and an empty name do not.
 */
const CHINESE = /[\u4e00-\u9fff]/;

interface AxNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
}

/** The controls a screen reader can reach, with their accessible names. */
async function controls(page: Page): Promise<{ role: string; name: string }[]> {
  // The tree is read over the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    // A missing role becomes '' and drops out here, while a missing name becomes '' and stays, so
    // that the caller reports it.
    return nodes
      .filter((n) => !n.ignored && CONTROL_ROLES.has(n.role?.value ?? ''))
      .map((n) => ({ role: n.role?.value ?? '', name: (n.name?.value ?? '').trim() }));
  } finally {
    // Runs even when the tree request throws, so no session is left attached to the page.
    await cdp.detach();
  }
}

async function expectNamedControls(page: Page, screen: string): Promise<void> {
  const found = await controls(page);
  // With no controls found, the list of unnamed ones would be empty too and the check below would
  // pass for nothing.
  expect(found.length, `${screen}: controls`).toBeGreaterThan(0);
  const unnamed = found.filter((c) => !CHINESE.test(c.name)).map((c) => `${c.role} "${c.name}"`);
  expect(unnamed, `${screen}: controls without a Chinese name`).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await giveConsent(page);
  await page.goto('/');
  await expect(page.locator('.live-temp').first()).toHaveText(/^-?\d+°$/);
});

test('every control of the main screens has a Chinese accessible name', async ({ page }) => {
  await expectNamedControls(page, 'weather page');
  await page.getByRole('button', { name: '设置' }).click();
  // The tree is read once, without retries, so each screen must be visible before its controls are
  // collected.
  await expect(page.locator('.nav-page[data-route="set_page"]')).toBeVisible();
  await expectNamedControls(page, 'settings page');
  await page.goBack();
  await page.getByRole('button', { name: '城市管理' }).click();
  await expect(page.locator('[data-screen="location-list"]')).toBeVisible();
  await expectNamedControls(page, 'city list');
  await page.getByRole('button', { name: '添加城市' }).click();
  await expect(
    page.getByRole('list', { name: '热门城市' }).getByRole('button').first(),
  ).toBeVisible();
  await expectNamedControls(page, 'city search');
});

test('the hourly chart is also a list of each hour with its time, temperature and condition', async ({
  page,
}) => {
  const first = page.locator('.wp-pager > section').first();
  const hourly = first.getByRole('region', { name: '逐小时预报' });
  const hours = hourly.getByRole('listitem');
  // Waits for the first hour, because allTextContents takes whatever is there at that moment, even
  // an empty list.
  await expect(hours.first()).toBeAttached();
  const texts = (await hours.allTextContents()).map((t) => t.trim());
  expect(texts.length).toBeGreaterThanOrEqual(23);
  for (const text of texts) {
    // "14:00 23° 多云" and "明天 -3° 晴" match; "14:00 23°" fails for want of a condition.
    expect(text).toMatch(/^((明天\s*)?\d{1,2}:00|明天)\s+-?\d+°\s*[\u4e00-\u9fff]+/);
  }
});

test('the live panel, air badge and details rows read as sentences', async ({ page }) => {
  const first = page.locator('.wp-pager > section').first();
  await expect(
    first.getByRole('region', { name: /^当前 -?\d+° [\u4e00-\u9fff]+$/ }),
  ).toBeAttached();
  await expect(
    first.getByRole('img', { name: /^空气质量指数 \d+ [\u4e00-\u9fff]+$/ }),
  ).toBeAttached();
  const rows = first.locator('li.detail-row');
  await expect(rows.first()).toBeAttached();
  // A row without the label yields '', which the first pattern below rejects.
  const names = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThanOrEqual(4);
  for (const name of names) {
    expect(name).toMatch(/^[\u4e00-\u9fff]+ \S/);
    // "湿度 undefined" would satisfy the pattern above, so unfilled values need their own check.
    expect(name).not.toMatch(/undefined|NaN|null/);
  }
  // The rows' visible parts are hidden from the reader, so each row is heard once.
  const row = first.getByRole('listitem', { name: names[0]! });
  await expect(row).toBeAttached();
});
