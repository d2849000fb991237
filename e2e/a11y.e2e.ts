/**
 * Accessibility of the main screens: every control has a Chinese name, the hourly chart is
 * also a list of hours, and the panels read as short sentences.
 */
import type { Page } from '@playwright/test';
import { expect, giveConsent, test } from './fixtures';

/**
 * The roles counted as controls. A node with any other role is dropped before its name is looked
 * at, so a new kind of widget has to be listed here to be checked.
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
 * One character of this block anywhere in the name is enough: "设置" passes, and so does a mix of
 * Latin and Chinese, while "Settings" and an empty name do not.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * The few fields read from the protocol's accessibility nodes. Role and name may be absent, which
 * is why the readers fall back to an empty string.
 */
interface AxNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
}

/** The controls a screen reader can reach, with their accessible names. */
async function controls(page: Page): Promise<{ role: string; name: string }[]> {
  // Playwright opens DevTools protocol sessions in Chromium only, so the tests built on this
  // helper need that browser.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((n) => !n.ignored && CONTROL_ROLES.has(n.role?.value ?? ''))
      .map((n) => ({ role: n.role?.value ?? '', name: (n.name?.value ?? '').trim() }));
  } finally {
    // Runs even when reading the tree throws, so no session stays attached to the page.
    await cdp.detach();
  }
}

/**
 * Takes one snapshot of the tree and does not retry. The caller must first wait until the screen
 * is there, or the controls of the previous one are judged.
 */
async function expectNamedControls(page: Page, screen: string): Promise<void> {
  const found = await controls(page);
  // Without this, a screen with no controls would pass, as an empty list has no unnamed entries.
  expect(found.length, `${screen}: controls`).toBeGreaterThan(0);
  // Offenders are gathered as role and name, so one failure shows them all at once.
  const unnamed = found.filter((c) => !CHINESE.test(c.name)).map((c) => `${c.role} "${c.name}"`);
  expect(unnamed, `${screen}: controls without a Chinese name`).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await giveConsent(page);
  await page.goto('/');
  // Digits must have arrived, as in "-3°", so each test starts from loaded weather and not from an
  // empty panel.
  await expect(page.locator('.live-temp').first()).toHaveText(/^-?\d+°$/);
});

test('every control of the main screens has a Chinese accessible name', async ({ page }) => {
  await expectNamedControls(page, 'weather page');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.locator('.nav-page[data-route="set_page"]')).toBeVisible();
  await expectNamedControls(page, 'settings page');
  await page.goBack();
  await page.getByRole('button', { name: '城市管理' }).click();
  await expect(page.locator('[data-screen="location-list"]')).toBeVisible();
  await expectNamedControls(page, 'city list');
  await page.getByRole('button', { name: '添加城市' }).click();
  // Waiting for the title alone would not do: the snapshot must include the popular city buttons,
  // which are filled in as a list.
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
  // allTextContents does not wait for anything, so the first item has to exist before the texts
  // are read.
  await expect(hours.first()).toBeAttached();
  const texts = (await hours.allTextContents()).map((t) => t.trim());
  expect(texts.length).toBeGreaterThanOrEqual(23);
  for (const text of texts) {
    // Accepts "14:00 23° 晴", "明天 1:00 -3° 多云" and a bare "明天" in place of the hour. The end is
    // left open, so more text may follow the condition.
    expect(text).toMatch(/^((明天\s*)?\d{1,2}:00|明天)\s+-?\d+°\s*[\u4e00-\u9fff]+/);
  }
});

test('the live panel, air badge and details rows read as sentences', async ({ page }) => {
  const first = page.locator('.wp-pager > section').first();
  await expect(
    first.getByRole('region', { name: /^当前 -?\d+° [\u4e00-\u9fff]+ 体感 -?\d+°$/ }),
  ).toBeAttached();
  await expect(
    first.getByRole('img', { name: /^空气质量指数 \d+ [\u4e00-\u9fff]+$/ }),
  ).toBeAttached();
  const rows = first.locator('li.detail-row');
  await expect(rows.first()).toBeAttached();
  // A row without a label becomes an empty string, which the first pattern below rejects, so it
  // cannot slip through.
  const names = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThanOrEqual(4);
  for (const name of names) {
    expect(name).toMatch(/^[\u4e00-\u9fff]+ \S/);
    // The pattern above would accept a label followed by "undefined", so values missing from the
    // data are caught separately.
    expect(name).not.toMatch(/undefined|NaN|null/);
  }
  // The rows' visible parts are hidden from the reader, so each row is heard once.
  const row = first.getByRole('listitem', { name: names[0]! });
  // Looking the row up by role and name shows that its label really is the accessible name of a
  // list item, not just an attribute.
  await expect(row).toBeAttached();
});

const weather = (page: Page) => page.locator('.nav-page[data-route="weather_page"]');
const pagerPages = (page: Page) => weather(page).locator('.wp-pager > section');

/** The names of the pager's pages that a screen reader finds (regions in the tree). */
async function readablePages(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    // The tree also holds regions inside a page, such as the hourly forecast. Only names that
    // belong to the pager's own sections are kept.
    const names = new Set(await pagerPages(page).evaluateAll((els) => els.map((e) => e.ariaLabel)));
    return nodes
      .filter((n) => !n.ignored && n.role?.value === 'region' && names.has(n.name?.value ?? ''))
      .map((n) => n.name?.value ?? '');
  } finally {
    await cdp.detach();
  }
}

/** Which pager page holds the focused element (-1 when focus is outside the pager). */
function focusedPagerPage(page: Page): Promise<number> {
  // Runs in the browser. The index counts the children of the pager, so the first city is 0 and
  // the second is 1.
  return page.evaluate(() => {
    const section = document.activeElement?.closest('.wp-pager > section');
    return section ? [...section.parentElement!.children].indexOf(section) : -1;
  });
}

test('only the city page on screen is reachable by Tab and read; the dots say which it is', async ({
  page,
}) => {
  // Both pages must exist first; with only one, the check that page 1 is never focused would prove
  // nothing.
  await expect(pagerPages(page)).toHaveCount(2);
  const dots = weather(page).getByRole('img', { name: '第 1 页，共 2 页' });
  await expect(dots).toBeAttached();
  expect(await readablePages(page)).toEqual(['北京市']);
  // Tab through everything there is, twice round: never onto the page off screen.
  const seen = new Set<number>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    seen.add(await focusedPagerPage(page));
  }
  expect(seen.has(1)).toBe(false);
  // Guards the line above, which would also hold if Tab never entered the pager at all.
  expect(seen.has(0)).toBe(true);

  await weather(page)
    .locator('.wp-pager')
    .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
  await expect(weather(page).locator('.wp-header-name')).toHaveText('上海市');
  await expect(weather(page).getByRole('img', { name: '第 2 页，共 2 页' })).toBeAttached();
  // Polled because readablePages is a single snapshot, and the tree may change a little later than
  // the header.
  await expect.poll(() => readablePages(page)).toEqual(['上海市']);
  await expect(pagerPages(page).nth(0)).toHaveAttribute('inert', '');
  await expect(pagerPages(page).nth(1)).not.toHaveAttribute('inert', '');
});

test('focus moves into each screen opened and back to its control on Back', async ({ page }) => {
  const settings = page.getByRole('button', { name: '设置' });
  // Focus and Enter, not a click, so the control that opens the screen is certain to hold the
  // focus that Back must restore.
  await settings.focus();
  await page.keyboard.press('Enter');
  const setTitle = page.locator('.nav-page[data-route="set_page"] h1');
  await expect(setTitle).toHaveText('设置');
  await expect(setTitle).toBeFocused();
  await page.goBack();
  await expect(settings).toBeFocused();

  const cities = page.getByRole('button', { name: '城市管理' });
  await cities.focus();
  await page.keyboard.press('Enter');
  const listTitle = page.locator('[data-screen="location-list"] h1');
  await expect(listTitle).toBeFocused();
  const add = page.getByRole('button', { name: '添加城市' });
  await add.focus();
  await page.keyboard.press('Enter');
  // The search screen's own first stop is its query field.
  await expect(page.getByRole('searchbox', { name: '搜索城市' })).toBeFocused();
  await page.goBack();
  await expect(add).toBeFocused();
  // The search screen was left through browser history; this one is left through its own button,
  // so both ways back are covered.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cities).toBeFocused();
});
