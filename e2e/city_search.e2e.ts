/**
 * The city search screen as a new user meets it: what each kind of typed text shows, a
 * service that cannot be reached, the clear control, places that share a name, and names
 * that carry directional formatting characters, against the embedded weather service.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, giveConsent, test } from './fixtures';

/**
 * These helpers build locators, which look the page up anew at each use, so they stay valid while
 * screens open and close.
 */
const weatherPage = (page: Page) => page.locator('.nav-page[data-route="weather_page"]');
const headerName = (page: Page) => weatherPage(page).locator('.wp-header-name');
const listPage = (page: Page) => page.locator('[data-screen="location-list"]');
const searchPage = (page: Page) => page.locator('[data-screen="location-search"]');
const searchBox = (page: Page) => searchPage(page).getByRole('searchbox');
const hotGrid = (page: Page) => searchPage(page).getByRole('list', { name: '热门城市' });
/**
 * Exact, because a plain string name also matches as a part of a longer one.
 */
const hotCard = (page: Page, name: string) =>
  hotGrid(page).getByRole('button', { name, exact: true });
const results = (page: Page) => searchPage(page).getByRole('list', { name: '搜索结果' });
const result = (page: Page, text: string) =>
  results(page).getByRole('button', { name: text, exact: true });
const message = (page: Page, text: string) =>
  searchPage(page).getByRole('status').filter({ hasText: text });
/**
 * The followed cities in the order the list shows them; later tests rely on that order and on the
 * newest being last.
 */
const rows = (page: Page) =>
  listPage(page).getByRole('list', { name: '关注的城市' }).getByRole('listitem');

/**
 * Expects the weather page in front, since it goes through the city list to reach the search, and
 * leaves both screens open above it.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '城市管理' }).click();
  await listPage(page).getByRole('button', { name: '添加城市' }).click();
  await expect(searchPage(page)).toBeVisible();
}

/**
 * Returns only when a popular city is drawn, so the tests begin with the first load finished.
 */
async function startAndSearch(page: Page): Promise<void> {
  await giveConsent(page);
  await page.goto('/');
  await openSearch(page);
  await expect(hotCard(page, '杭州')).toBeVisible();
}

/**
 * The path lies in the running test's own output folder, so the same picture name can be used by
 * several tests.
 */
function shot(page: Page, testInfo: TestInfo, name: string) {
  return page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

const NO_MATCH = '未找到相关城市';
const NETWORK_FAILED = '网络异常，请稍后重试';

test.describe('what a typed text shows', () => {
  // Each row makes one test, and its first entry goes into the title, so these entries must
  // differ. The last row expects the district 西湖 and not the city, as the address names both.
  for (const [what, typed, shows] of [
    ['traditional characters (臺北)', '臺北', '中国-台湾-台北-台北'],
    ['traditional characters (廣州)', '廣州', '中国-广东-广州-广州'],
    ['a space inside a name', '杭 州', '中国-浙江-杭州-杭州'],
    ['emoji around a name', '☀️杭州🙂', '中国-浙江-杭州-杭州'],
    ['a whole address', '浙江省杭州市西湖区文三路90号', '中国-浙江-杭州-西湖'],
  ] as const) {
    test(`${what} finds the city`, async ({ page }, testInfo) => {
      await startAndSearch(page);
      await searchBox(page).fill(typed);
      await expect(result(page, shows)).toBeVisible();
      // Checked after the result is visible; before that, an unfinished search would pass as well.
      await expect(searchPage(page)).not.toContainText('ERROR');
      await shot(page, testInfo, 'found');
    });
  }

  for (const [what, typed] of [
    ['emoji only', '🌧️☀️'],
    ['a name of no city', '火星基地'],
  ] as const) {
    test(`${what} says that no city was found`, async ({ page }, testInfo) => {
      await startAndSearch(page);
      await searchBox(page).fill(typed);
      // Stricter than being visible: the message must be on screen without scrolling.
      await expect(message(page, NO_MATCH)).toBeInViewport();
      await expect(searchPage(page)).not.toContainText('ERROR');
      await shot(page, testInfo, 'no-match');
    });
  }

  test('spaces only keep the popular cities and ask nothing', async ({ page, sim }) => {
    await startAndSearch(page);
    // Taken after the start and before typing, so requests from opening the screen are not counted
    // against the spaces.
    const since = Date.now();
    await searchBox(page).fill('    ');
    await searchBox(page).press('Enter');
    await expect(hotCard(page, '杭州')).toBeVisible();
    await expect(results(page)).toHaveCount(0);
    // Only /find counts as asking; a request for the popular cities would not fail the test.
    expect(sim.requests().filter((r) => r.time >= since && r.path === '/find')).toEqual([]);
  });
});

test.describe('a service that cannot be reached', () => {
  // The aborted requests below make the browser log failures, which are expected in this group and
  // allowed nowhere else in these tests.
  test.use({ allowedConsoleErrors: [/ERR_CONNECTION_REFUSED|Failed to load resource/] });

  test('keeps the popular cities shown before and says what happened', async ({
    page,
  }, testInfo) => {
    // The first visit loads the popular cities while the service still answers. Waiting until the
    // screen is gone makes the next opening a new one, which has to show them without the service.
    await startAndSearch(page);
    await searchPage(page).getByRole('button', { name: '返回' }).click();
    await expect(searchPage(page)).toHaveCount(0);

    // Set only after the first visit, or there would be no earlier cities to keep. Matching on the
    // path alone covers both calls whatever the host.
    await page.route(
      (url) => url.pathname === '/top' || url.pathname === '/find',
      (route) => route.abort('connectionrefused'),
    );
    await listPage(page).getByRole('button', { name: '添加城市' }).click();
    await expect(message(page, NETWORK_FAILED)).toBeInViewport();
    await expect(hotCard(page, '杭州')).toBeVisible();
    await expect(hotCard(page, '定位')).toBeVisible();
    await shot(page, testInfo, 'popular-offline');

    // Typing now needs /find, which fails the same way, so the same message must stand for a
    // failed search too.
    await searchBox(page).fill('杭州');
    await expect(message(page, NETWORK_FAILED)).toBeInViewport();
    await expect(searchPage(page)).not.toContainText('ERROR');
    await shot(page, testInfo, 'search-offline');
  });
});

test('the clear control empties the query and the screen stays', async ({ page }) => {
  await startAndSearch(page);
  await searchBox(page).fill('杭州');
  await expect(result(page, '中国-浙江-杭州-杭州')).toBeVisible();
  await searchPage(page).getByRole('button', { name: '清除' }).click();
  await expect(searchBox(page)).toHaveValue('');
  // The control takes the click, so focus has to be put back in the field for typing to go on.
  await expect(searchBox(page)).toBeFocused();
  await expect(hotCard(page, '杭州')).toBeVisible();
  await expect(results(page)).toHaveCount(0);
});

test('two followed places named 朝阳 can be told apart in the list and the header', async ({
  page,
}, testInfo) => {
  await giveConsent(page);
  await page.goto('/');
  // The header depends on what is already followed: the first 朝阳 stands alone and needs no
  // addition, while the second shares its name and gets its province.
  for (const [row, header] of [
    ['中国-北京-北京-朝阳', '朝阳'],
    ['中国-辽宁-朝阳-朝阳', '朝阳（辽宁）'],
  ] as const) {
    await openSearch(page);
    await searchBox(page).fill('朝阳');
    await result(page, row).click();
    // Picking a result closes the list as well as the search, so the next round can open them
    // again from the weather page.
    await expect(listPage(page)).toHaveCount(0);
    await expect(headerName(page)).toHaveText(header);
  }
  await shot(page, testInfo, 'header');

  // The page before the last is the other 朝阳.
  await weatherPage(page)
    .locator('.wp-pager')
    .evaluate((el) => el.scrollTo({ left: 2 * el.clientWidth, behavior: 'smooth' }));
  // The pages are 北京市, 上海市 and the two 朝阳, at 0 to 3, so two widths lead to the one added first.
  // Its name, plain earlier, now carries 北京.
  await expect(headerName(page)).toHaveText('朝阳（北京）');
  for (const name of ['朝阳（北京）', '朝阳（辽宁）']) {
    // An exact name found once means that each label belongs to a single page.
    await expect(weatherPage(page).getByRole('region', { name, exact: true })).toHaveCount(1);
  }

  await page.getByRole('button', { name: '城市管理' }).click();
  // Given an array, toHaveText checks the number of rows and their order too.
  await expect(rows(page)).toHaveText(['北京市', '上海市', '朝阳（北京）', '朝阳（辽宁）']);
  await shot(page, testInfo, 'list');
});

test('a name with a right-to-left override shows as what it is', async ({ page }, testInfo) => {
  // A popular city whose name carries U+202E: stored as 州杭, it would draw as 杭州.
  await page.route(
    (url) => url.pathname === '/top',
    (route) =>
      route.fulfill({
        json: {
          HeWeather6: [
            {
              status: 'ok',
              basic: [
                {
                  cid: 'CN101210101',
                  location: '\u202E州杭',
                  parent_city: '杭州',
                  admin_area: '浙江',
                  cnty: '中国',
                  lat: '30.27',
                  lon: '120.15',
                  tz: '+8.00',
                  type: 'city',
                },
              ],
            },
          ],
        },
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
  );
  // The route above is in place before the first load, so the altered answer is used whenever /top
  // is asked for.
  await giveConsent(page);
  await page.goto('/');
  await openSearch(page);
  // The expected name has no U+202E in it, so a card that still carried the character would not
  // match here.
  const card = hotCard(page, '州杭');
  await expect(card).toHaveText('州杭');
  await card.click();
  await expect(headerName(page)).toHaveText('州杭');
  await shot(page, testInfo, 'override');
  await page.getByRole('button', { name: '城市管理' }).click();
  // The city just added is the last row; card, header and list must all show the same characters
  // in the stored order.
  await expect(rows(page).last()).toHaveText('州杭');
});
