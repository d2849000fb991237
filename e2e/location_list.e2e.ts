/**
 * The location list page, the city search screen and adding the current position, in a
 * real browser against the embedded weather service, opened from the weather page's
 * "城市管理" button as a user would.
 */
import gcoord from 'gcoord';
import type { Page } from '@playwright/test';
import type { SimHandle } from '../sim/server';
import { expect, giveConsent, routeNames, setSitePermission, test } from './fixtures';

/**
 * Device coordinates, in the WGS-84 datum that `setGeolocation` takes. Requests to the service
 * carry GCJ-02, so tests convert with gcoord before comparing.
 */
const HANGZHOU_WGS84 = { latitude: 30.2741, longitude: 120.1551 };

const listPage = (page: Page) => page.locator('[data-screen="location-list"]');
const searchPage = (page: Page) => page.locator('[data-screen="location-search"]');
const rows = (page: Page) =>
  listPage(page).getByRole('list', { name: '关注的城市' }).getByRole('listitem');
/**
 * The exact match matters: a plain string name also matches longer names that contain it. "定位" is
 * a card in this same list, so positioning is started through this helper too.
 */
const hotCard = (page: Page, name: string) =>
  searchPage(page)
    .getByRole('list', { name: '热门城市' })
    .getByRole('button', { name, exact: true });

/**
 * Waits for an alert: the toast on screen, or, while the app still runs with the
 * placeholder toaster, its debug line.
 */
async function expectAlert(page: Page, debugLines: string[], message: string): Promise<void> {
  // Polled because the toast and the debug line arrive some time after the click. `debugLines` is
  // read afresh on each try and keeps earlier lines, so a message already logged in the same test
  // would pass at once.
  await expect
    .poll(
      async () =>
        debugLines.some((l) => l.includes(`toast: ${message}`)) ||
        (await page.locator('.toast', { hasText: message }).count()) > 0,
    )
    .toBe(true);
}

/**
 * Consent has to be in place before the first navigation. Waiting for the button leaves the page
 * ready for `openList`, which clicks it.
 */
async function openWeatherPage(page: Page): Promise<void> {
  await giveConsent(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '城市管理' })).toBeVisible();
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '城市管理' }).click();
  await expect(listPage(page)).toBeVisible();
}

/**
 * Needs the list page open. The search screen lies on top of it, so going back shows the list
 * again.
 */
async function openSearch(page: Page): Promise<void> {
  await listPage(page).getByRole('button', { name: '添加城市' }).click();
  await expect(searchPage(page)).toBeVisible();
}

async function rowNames(page: Page): Promise<string[]> {
  // `allTextContents` does not wait for rows to appear; it reads what is there now. Call it once
  // the list page is known to be visible.
  return (await rows(page).allTextContents()).map((t) => t.trim());
}

/** Adds a popular city by its card; the list page closes at once. */
async function addHotCity(page: Page, name: string): Promise<void> {
  // Starts and ends on the weather page, which is what lets the seven-city test call it in a loop.
  await openList(page);
  await openSearch(page);
  await hotCard(page, name).click();
  await expect(listPage(page)).toHaveCount(0);
}

test.describe('location list page', () => {
  test('adds a city found by typing "杭州"', async ({ page }) => {
    await openWeatherPage(page);
    await openList(page);
    // A fresh start follows these two cities; the row counts in the other tests build on them.
    expect(await rowNames(page)).toEqual(['北京市', '上海市']);
    await openSearch(page);
    await expect(hotCard(page, '定位')).toBeVisible();

    await searchPage(page).getByRole('searchbox').fill('杭州');
    // The result is labelled with its whole region path, while the row it creates further down
    // reads just "杭州".
    const result = searchPage(page).getByRole('button', { name: '中国-浙江-杭州-杭州' });
    await expect(result).toBeVisible();
    await result.click();

    await expect(listPage(page)).toHaveCount(0);
    // Checks the route stack as well as the screen: the list and search routes must be gone, not
    // merely hidden.
    expect(await routeNames(page)).toEqual(['weather_page']);
    await openList(page);
    expect(await rowNames(page)).toEqual(['北京市', '上海市', '杭州']);
  });

  test('refuses a followed city and keeps the search screen open', async ({ page, debugLines }) => {
    await openWeatherPage(page);
    await openList(page);
    await openSearch(page);
    // The card says "北京" and the followed row "北京市", so the refusal has to hold although the two
    // labels differ.
    await hotCard(page, '北京').click();
    await expectAlert(page, debugLines, '抱歉，不能重复添加城市');
    await expect(searchPage(page)).toBeVisible();

    // Back closes the search screen; nothing is added.
    await searchPage(page).getByRole('button', { name: '返回' }).click();
    await expect(searchPage(page)).toHaveCount(0);
    expect(await rowNames(page)).toEqual(['北京市', '上海市']);
  });

  test('deletes a city but not 北京市; back hands the list over', async ({ page, debugLines }) => {
    await openWeatherPage(page);
    await addHotCity(page, '杭州');
    await openList(page);
    expect(await rowNames(page)).toEqual(['北京市', '上海市', '杭州']);

    await listPage(page).getByRole('button', { name: '删除 北京市' }).click();
    await expectAlert(page, debugLines, '北京市暂不能删除');
    await listPage(page).getByRole('button', { name: '删除 杭州' }).click();
    // Three rows less "杭州" makes two, which also shows that the refused deletion of "北京市" removed
    // nothing.
    await expect(rows(page)).toHaveCount(2);

    // Leaving by the browser's back and opening the list again shows that the deletion outlived
    // the page it was made on.
    await page.goBack();
    await expect(listPage(page)).toHaveCount(0);
    await openList(page);
    expect(await rowNames(page)).toEqual(['北京市', '上海市']);
  });

  test('refuses the eighth city', async ({ page, debugLines }) => {
    // Triples the time limit: five cities are added one by one, each through the list and the
    // search screen.
    test.slow();
    await openWeatherPage(page);
    // Two cities at the start plus these five make seven, the limit, so the next attempt is the
    // eighth.
    for (const name of ['杭州', '广州', '深圳', '成都', '武汉']) await addHotCity(page, name);
    await openList(page);
    await expect(rows(page)).toHaveCount(7);
    await listPage(page).getByRole('button', { name: '添加城市' }).click();
    await expectAlert(page, debugLines, '抱歉，最多只能关注7个城市');
    // The refusal comes at the add button already, before a city can be picked.
    await expect(searchPage(page)).toHaveCount(0);
  });
});

test.describe('adding the current position', () => {
  test('with the permission granted adds district and street as the new page name', async ({
    page,
    context,
    appConfig,
    debugLines,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HANGZHOU_WGS84);
    // gcoord takes and returns longitude first, the reverse of the usual spoken order; swapping
    // the two would look up another place.
    const [lng, lat] = gcoord.transform(
      [HANGZHOU_WGS84.longitude, HANGZHOU_WGS84.latitude],
      gcoord.WGS84,
      gcoord.GCJ02,
    );
    const regeo = new URL(String(appConfig.regeoEndpoint));
    regeo.searchParams.set('key', String(appConfig.regeoKey));
    // The expected name is asked from the same look-up service the app is configured with, so the
    // test holds no fixed address. The value is "lng,lat" with six decimals.
    regeo.searchParams.set('location', `${lng.toFixed(6)},${lat.toFixed(6)}`);
    const answer = (await (await fetch(regeo)).json()) as {
      regeocode: { addressComponent: { district: string; streetNumber: { street: string | [] } } };
    };
    const { district, streetNumber } = answer.regeocode.addressComponent;
    // The street can come as an empty array instead of a string. It then counts as empty, leaving
    // "district " with a trailing space, which the `trim()` calls below remove.
    const expectedName = `${district} ${typeof streetNumber.street === 'string' ? streetNumber.street : ''}`;

    await openWeatherPage(page);
    await openList(page);
    await openSearch(page);
    await hotCard(page, '定位').click();
    await expect(listPage(page)).toHaveCount(0);
    await expect(page.locator('.wp-header-name')).toHaveText(expectedName.trim());

    await openList(page);
    expect(await rowNames(page)).toEqual(['北京市', '上海市', expectedName.trim()]);
    // Three rows but two buttons of this form: one row offers no deletion under such a name.
    await expect(listPage(page).getByRole('button', { name: /^删除 / })).toHaveCount(2);

    // A followed positioning entry marks the card and refuses it.
    await openSearch(page);
    await hotCard(page, '定位').click();
    await expectAlert(page, debugLines, '抱歉，不能重复添加城市');
  });

  // `as const` keeps the two literals as types, so the comparison with "site blocked" below is
  // checked by the compiler.
  for (const how of ['prompt dismissed', 'site blocked'] as const) {
    test(`with the permission denied (${how}) shows the alert and adds nothing`, async ({
      page,
      context,
      browser,
      debugLines,
    }) => {
      await context.clearPermissions();
      await openWeatherPage(page);
      // The block is set before the card is clicked, so the request meets a site already denied;
      // in the other case it meets an undecided one.
      if (how === 'site blocked') await setSitePermission(page, browser, 'denied');
      await openList(page);
      await openSearch(page);
      await hotCard(page, '定位').click();
      await expectAlert(page, debugLines, '没有权限定位设备，请检查APP权限配置');
      await expect(searchPage(page)).toBeVisible();
    });
  }
});

/** Makes the app come back to the foreground, as after switching to another app and back. */
async function resumeApp(page: Page): Promise<void> {
  // Only the event is sent; `document.visibilityState` still reads "visible", which is the state a
  // page sees on coming back.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

for (const width of [360, 412]) {
  test.describe(`screens at ${width} CSS px`, () => {
    // A tall 19.5:9 phone screen: 360 wide gives 780 high, and 412 gives 892.67, rounded to 893.
    test.use({ viewport: { width, height: Math.round((width * 19.5) / 9) } });

    test('list, search and the insisting permission dialogs of a positioning refresh', async ({
      page,
      context,
      browser,
    }, testInfo) => {
      test.slow();
      // Disabling animations brings finite ones to their end state, so a picture does not catch a
      // dialog halfway in.
      const shot = (name: string) =>
        page.screenshot({
          path: testInfo.outputPath(`${width}-${name}.png`),
          animations: 'disabled',
        });
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HANGZHOU_WGS84);
      await openWeatherPage(page);
      await addHotCity(page, '杭州');
      await openList(page);
      await openSearch(page);
      await expect(hotCard(page, '杭州')).toBeVisible();
      await shot('search-popular');
      await searchPage(page).getByRole('searchbox').fill('广州');
      await expect(searchPage(page).getByRole('button', { name: /广州/ }).first()).toBeVisible();
      await shot('search-results');
      // Emptying the box brings the popular cards back, which the next step needs in order to
      // click "定位".
      await searchPage(page).getByRole('searchbox').fill('');
      await hotCard(page, '定位').click();
      await expect(listPage(page)).toHaveCount(0);
      await openList(page);
      // The two starting cities, "杭州" and the positioning entry.
      await expect(rows(page)).toHaveCount(4);
      await shot('list');
      await page.goBack();
      await expect(listPage(page)).toHaveCount(0);

      // The positioning entry is on screen. Take positioning away, then come back to the
      // app once its data are old enough to be fetched again.
      await page.evaluate(() => {
        // `geolocation` is an accessor on the prototype, so its descriptor is kept on `window`
        // before the deletion. It lives as long as this document: a reload in between would lose
        // it.
        const w = window as unknown as { __geo?: PropertyDescriptor };
        w.__geo = Object.getOwnPropertyDescriptor(Navigator.prototype, 'geolocation');
        delete (Navigator.prototype as { geolocation?: unknown }).geolocation;
      });
      await context.clearPermissions();
      // Just over the ten seconds after which data count as old; coming back sooner would start no
      // refresh and so no dialog.
      await page.waitForTimeout(10_500);
      await resumeApp(page);

      await expect(dialog(page, '定位服务未开启')).toBeVisible();
      await shot('dialog-service-off');
      // Positioning is put back before the dialog is confirmed, so the flow gets past the service
      // step and on to the permission dialogs.
      await page.evaluate(() => {
        const w = window as unknown as { __geo?: PropertyDescriptor };
        if (w.__geo) Object.defineProperty(Navigator.prototype, 'geolocation', w.__geo);
      });
      await dialog(page, '定位服务未开启').getByRole('button', { name: '确定' }).click();
      await expect(dialog(page, '打开手机的定位服务')).toBeVisible();
      await shot('sheet-location');
      await page.getByRole('button', { name: '知道了' }).click();

      // The browser's prompt is dismissed by itself here, which blocks the site. Each
      // dialog goes on only while the user follows it.
      await expect(dialog(page, '获取权限失败')).toBeVisible();
      await shot('dialog-request-failed');
      await dialog(page, '获取权限失败').getByRole('button', { name: '确定' }).click();
      await expect(dialog(page, '在浏览器中允许位置信息')).toBeVisible();
      await page.getByRole('button', { name: '知道了' }).click();
      await expect(dialog(page, '没有位置信息权限')).toBeVisible();
      await shot('dialog-no-permission');
      // A blocked site cannot ask again: "允许" points at the browser's site settings.
      await dialog(page, '没有位置信息权限').getByRole('button', { name: '允许' }).click();
      await expect(dialog(page, '在浏览器中允许位置信息')).toBeVisible();
      await shot('sheet-app');
      // Allowing the site while the sheet is open closes it, and the flow ends granted.
      await setSitePermission(page, browser, 'granted');
      await expect(dialog(page, '在浏览器中允许位置信息')).toHaveCount(0);
      // Checked apart from the sheet, since a further dialog could have opened in its place.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await routeNames(page)).toEqual(['weather_page']);
    });
  });
}

/**
 * A city far from Hangzhou, so that both the coordinates and the address name must change after
 * the move.
 */
const SHENZHEN_WGS84 = { latitude: 22.5431, longitude: 114.0579 };

/** A finger pulling the page on screen down from near its top (real touch input). */
async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Thirteen points from y = 260 to 260 + 12 × 25 = 560, a pull of 300 px in small steps.
  const ys = Array.from({ length: 13 }, (_, i) => 260 + i * 25);
  for (const [i, y] of ys.entries()) {
    const type = i === 0 ? 'touchStart' : 'touchMove';
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: 200, y }] });
  }
  // The end of a touch is sent with an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Adds the positioning entry through the "定位" card; the weather page then shows it. */
async function addPositioningEntry(page: Page): Promise<void> {
  await openList(page);
  await openSearch(page);
  await hotCard(page, '定位').click();
  await expect(listPage(page)).toHaveCount(0);
}

/** The requests the embedded service received since `sinceMs`: path and "location". */
function requestsSince(sim: SimHandle, sinceMs: number): [string, string][] {
  // `sinceMs` is a `Date.now()` value and the bound is inclusive. A request without a location
  // gives an empty string, which `isNear` rejects.
  return sim
    .requests()
    .filter((r) => r.time >= sinceMs)
    .map((r) => [r.path, r.query.location ?? '']);
}

/** Whether a "location" value ("lng,lat") lies within about a kilometre of `place` in GCJ-02. */
function isNear(location: string, place: { latitude: number; longitude: number }): boolean {
  const [lng, lat] = gcoord.transform(
    [place.longitude, place.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
  const [gotLng, gotLat] = location.split(',').map(Number);
  // 0.01 degrees is about 1.1 km of latitude and slightly less of longitude here. A missing or
  // unreadable part becomes NaN, and comparing NaN gives false, so "" or a city id is not near.
  return Math.abs((gotLng ?? NaN) - lng) < 0.01 && Math.abs((gotLat ?? NaN) - lat) < 0.01;
}

const headerName = (page: Page) => page.locator('.wp-header-name');

test.describe('the positioning entry', () => {
  test('follows the phone: a refresh after a move asks at the new place; no position, no request', async ({
    page,
    context,
    sim,
    debugLines,
  }) => {
    test.slow();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SHENZHEN_WGS84);
    await openWeatherPage(page);
    await addPositioningEntry(page);
    await expect.poll(() => debugLines.includes('Finished request weather data')).toBe(true);
    const shenzhenName = (await headerName(page).textContent()) ?? '';

    // The phone moves; once the data are old enough, the user pulls to refresh.
    await context.setGeolocation(HANGZHOU_WGS84);
    await page.waitForTimeout(10_500);
    // Taken after the wait, so requests made while the data were ageing do not count.
    const moved = Date.now();
    await pullToRefresh(page);
    const paths = [
      '/v3/geocode/regeo',
      '/s6/weather/now',
      '/s6/air/now',
      '/s6/weather/forecast',
      '/s6/weather/hourly',
      '/s6/weather/warning',
      '/s6/weather/minutely',
      '/s6/weather/lifestyle',
    ];
    // The whole ordered list is compared: the address look-up comes first, then the seven weather
    // requests. A missing, repeated or reordered request fails.
    await expect.poll(() => requestsSince(sim, moved).map(([path]) => path)).toEqual(paths);
    const asked = requestsSince(sim, moved);
    // Keeps the requests that are not near the new place; an empty result means that each one
    // asked there.
    expect(asked.filter(([, location]) => !isNear(location, HANGZHOU_WGS84))).toEqual([]);
    await expect(headerName(page)).not.toHaveText(shenzhenName);
    const hangzhouName = (await headerName(page).textContent()) ?? '';

    // No position to be had: the alert, and nothing is fetched or renamed.
    await context.setGeolocation(null);
    await page.waitForTimeout(10_500);
    const lost = Date.now();
    // Counts the lines instead of looking for one, because earlier refreshes have already logged
    // it.
    const finished = () => debugLines.filter((l) => l === 'Finished request weather data').length;
    const finishedBefore = finished();
    await pullToRefresh(page);
    // Waiting for the toast first means the attempt has failed by the time the absence of requests
    // is checked.
    await expect(page.locator('.toast', { hasText: '获取地理位置失败' })).toBeVisible();
    expect(requestsSince(sim, lost)).toEqual([]);
    await expect(headerName(page)).toHaveText(hangzhouName);
    expect(finished()).toBe(finishedBefore);
  });

  for (const [what, address, name] of [
    ['names nothing', {}, '定位'],
    ['names only a street', { streetNumber: { street: '东城路' } }, '东城路'],
  ] as const) {
    test(`an address that ${what} names the entry "${name}" in the list and the header`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HANGZHOU_WGS84);
      // Set up before the page opens, so that adding the entry and the refresh after it both get
      // this address. The CORS header lets the page read an answer from another origin.
      await page.route(
        (url) => url.pathname === '/v3/geocode/regeo',
        (route) =>
          route.fulfill({
            json: {
              status: '1',
              info: 'OK',
              infocode: '10000',
              regeocode: { addressComponent: address },
            },
            headers: { 'Access-Control-Allow-Origin': '*' },
          }),
      );
      await openWeatherPage(page);
      await addPositioningEntry(page);
      // The header shows the name the refresh gave; the list the one adding gave.
      await expect.poll(() => headerName(page).textContent()).toBe(name);
      await openList(page);
      // A new entry goes to the end of the list. The text is compared untrimmed, so a space left
      // by the missing district or street would fail.
      expect(await rows(page).last().textContent()).toBe(name);
    });
  }

  test('asking for the permission takes no position of its own', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HANGZHOU_WGS84);
    // A browser that has not been allowed yet: it reads "prompt" until a position request
    // is answered (the user allows in the prompt). Position requests and address look-ups
    // are noted in order.
    await page.addInitScript(() => {
      // Init scripts run in subframes too; the log belongs to the top window alone.
      if (window.top !== window) return;
      const steps: string[] = [];
      (window as unknown as { __steps: string[] }).__steps = steps;
      let allowed = false;
      const permissions = navigator.permissions;
      const query = permissions.query.bind(permissions);
      permissions.query = async (descriptor) => {
        const status = await query(descriptor);
        if (descriptor.name !== 'geolocation' || allowed) return status;
        // An `EventTarget` lets the app add listeners as on a real status, though no change event
        // is sent. Once a position has been given, the real status is returned.
        return Object.assign(new EventTarget(), {
          name: 'geolocation',
          state: 'prompt',
          onchange: null,
        }) as unknown as PermissionStatus;
      };
      const geolocation = navigator.geolocation;
      const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (ok, fail, options) => {
        steps.push('position');
        // `allowed` is set before the app's callback runs, so a permission query made from inside
        // it already gets the real status. A failed request leaves the state at "prompt".
        getCurrentPosition(
          (position) => {
            allowed = true;
            ok(position);
          },
          fail,
          options,
        );
      };
      // Bound to `window` because the native function throws when called with another receiver;
      // the two wrappers above bind theirs for the same reason.
      const fetchFn = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (url.includes('/v3/geocode/regeo')) steps.push('address');
        return fetchFn(input, init);
      };
    });
    await openWeatherPage(page);
    await addPositioningEntry(page);
    const steps = () => page.evaluate(() => (window as unknown as { __steps: string[] }).__steps);
    await expect.poll(steps).toContain('address');
    // The position that raised the prompt is the one the new entry is made of.
    expect((await steps()).slice(0, 2)).toEqual(['position', 'address']);
  });
});
