/**
 * Warnings, the two hours' rain and the life indices as the app's own server gives them
 * with the live provider's backend, here on the fake provider (its documentation's samples
 * and answers crafted in its schemas).
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { demoAccount } from '../sim/account';
import { AGREEMENT_HTML, PRIVACY_HTML } from '../sim/docs';
import { alertsAround } from '../test_support/qweather/crafted_own_samples';
import { createQWeatherBackend } from '../server/qweather/backend';
import { startFakeProvider, type FakeProvider } from '../test_support/qweather/fake_provider';
import { createSimRegeo } from '../server/sim_backend';
import { QWEATHER_ATTRIBUTION } from '../server/served_config';
import { type ServerHandle, startServer } from '../server/server';
import { expect, giveConsent, test } from './fixtures';

/**
 * Taken from the working directory, so the tests must be started from the folder that holds the
 * built `dist`.
 */
const DIST = join(process.cwd(), 'dist');
const SHOTS = process.env.PANEL_SHOTS_DIR ?? join(tmpdir(), 'own-panels');
const NOTICE = '当前预警数据可能存在延迟或信息过时，以官方数据发布为准。';

/**
 * Both are replaced before each test, so an answer set on the provider in one test does not reach
 * the next.
 */
let provider: FakeProvider;
let server: ServerHandle;

test.beforeEach(async () => {
  // The provider starts first because the backend below needs its address and keys. Port 0 lets
  // the system pick a free port, so parallel runs do not collide.
  provider = await startFakeProvider({ port: 0, host: '127.0.0.1' });
  server = await startServer({
    port: 0,
    distDir: DIST,
    weather: createQWeatherBackend({
      apiHost: provider.url,
      projectId: provider.projectId,
      keyId: provider.keyId,
      privateKeyPem: provider.privateKeyPem,
    }),
    regeo: createSimRegeo(),
    identity: demoAccount(),
    attribution: QWEATHER_ATTRIBUTION,
    documents: { agreement: AGREEMENT_HTML, privacy: PRIVACY_HTML },
    crashLogFile: join(mkdtempSync(join(tmpdir(), 'own-serve-e2e-')), 'crash.jsonl'),
    log: () => undefined,
  });
});

test.afterEach(async ({ page }) => {
  // Leave the app first: a picture still on its way would fail against a closed server.
  await page.goto('about:blank');
  // The app's server closes before the provider it calls, the reverse of the order in which they
  // started.
  await server.close();
  await provider.close();
});

const beijing = (page: Page) =>
  page
    .locator('.nav-page[data-route="weather_page"]')
    .getByRole('region', { name: '北京市', exact: true });

for (const width of [360, 412]) {
  test(`at ${width} CSS px the provider's warnings, rain and indices are on the page`, async ({
    page,
  }) => {
    // Three warnings in force among seven messages (others replaced, cancelled, expired).
    provider.setAnswer('/weatheralert/v1/current', {
      status: 200,
      body: alertsAround(Date.now()),
    });
    await page.setViewportSize({ width, height: Math.round(width * 2.2) });
    // Registered before the page opens, as an answer that came earlier would be missed. It is
    // awaited only near the end, where the indices are compared.
    const indicesAnswer = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/s6/weather/lifestyle',
    );
    await giveConsent(page);
    // The full address leads to the server started for this test; a bare "/" would go to the
    // configured base address.
    await page.goto(server.url + '/');
    const bj = beijing(page);
    const chips = bj.locator('.warning-chip');
    // The array also fixes the count and the order, so a replaced, cancelled or expired message
    // showing up as a fourth chip would fail here.
    await expect(chips).toHaveText(['暴雨红色预警', '雷电橙色预警', '大风黄色预警']);
    await expect(chips.nth(0)).toHaveCSS('background-color', 'rgb(224, 32, 32)');

    // The documentation's sample: rain that stops in 95 minutes, by the city's coordinates.
    await expect(bj.locator('.minutely-summary')).toHaveText('95分钟后雨就停了');
    await expect(bj.locator('.minutely-bar')).toHaveCount(24);
    await expect(bj.locator('.minutely').getByRole('img')).toHaveAttribute(
      'aria-label',
      /^95分钟后雨就停了。降雨/,
    );
    if (width === 412) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, 'serve-own-top.png') });
    }

    // Index 1 is the orange warning of the list above, whose title names the dialog.
    await chips.nth(1).click();
    const sheet = page.getByRole('dialog', { name: '雷电橙色预警' });
    await expect(sheet.locator('.warning-fact').first()).toHaveText('发布单位广州市气象台');
    await expect(sheet.locator('.warning-attributions p')).toHaveText([
      'https://developer.qweather.com/attribution.html',
      NOTICE,
    ]);
    // Escape is another way out of the sheet, and it too must give the focus back to the chip that
    // opened it.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(chips.nth(1)).toBeFocused();

    const body = (await (await indicesAnswer).json()) as {
      HeWeather6: { lifestyle: { type: string; brf: string; txt: string }[] }[];
    };
    // If the answer has no block, the map is empty and the lookups below give "?". That text
    // matches no real category, so missing data fails the test instead of agreeing with an empty
    // panel.
    const byType = new Map(body.HeWeather6[0]?.lifestyle.map((i) => [i.type, i]));
    const panel = bj.locator('.lifestyle');
    await expect(panel.locator('.life-index-name')).toHaveText([
      '穿衣',
      '紫外线',
      '运动',
      '洗车',
      '感冒',
      '空气污染扩散',
    ]);
    // Expected in the panel's fixed order, the same as the names above: "drsg" belongs to 穿衣, "uv"
    // to 紫外线 and so on to "air".
    await expect(panel.locator('.life-index-category')).toHaveText(
      ['drsg', 'uv', 'sport', 'cw', 'flu', 'air'].map((t) => byType.get(t)?.brf ?? '?'),
    );
    await panel.getByRole('button', { name: /^紫外线/ }).click();
    await expect(panel.locator('.life-index-text')).toHaveText(byType.get('uv')?.txt ?? '?');
  });
}
