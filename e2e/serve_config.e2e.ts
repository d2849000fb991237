import { expect, giveConsent, test } from './fixtures';

// A deployment's config.json with a broken address must stop the app at its error screen
// instead of sending signed requests to wherever the browser resolves the text.
test.describe('a malformed setting', () => {
  test.use({ allowedConsoleErrors: [] });

  for (const [key, value] of [
    ['dataEndpoint', 'not a url'],
    ['attributionUrl', 'javascript:alert(1)'],
  ] as const) {
    test(`${key} = "${value}" shows the error screen naming the key`, async ({
      page,
      appConfig,
    }) => {
      appConfig[key] = value;
      await giveConsent(page);
      await page.goto('/');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('应用配置有误');
      await expect(alert).toContainText(`“${key}”`);
      await expect(alert).not.toContainText(value);
      await expect(page.locator('.lp-sheet')).toHaveCount(0);
    });
  }
});
