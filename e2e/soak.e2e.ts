/** A short soak: the long one's random walk for about a minute (`npm run soak` runs 10 000 events). */
import { runSoak } from '../bench/soak_walk';
import { expect, test } from './fixtures';

test.describe('soak', () => {
  // Faulty answers make the browser report failed loads; the walk itself checks for real errors.
  test.use({ allowedConsoleErrors: [/.*/] });
  test.setTimeout(180_000);

  test('a random walk against a faulty service leaves the app whole', async ({ page, sim }) => {
    // Also runs in the document frames, whose sandbox has no storage.
    await page.addInitScript(() => {
      try {
        localStorage.setItem('agreementConsent', 'true');
      } catch {
        // not the app's frame
      }
    });
    await page.goto('/');
    await page.locator('.wp-pager').waitFor();
    const report = await runSoak(page, sim, { seed: 20261219, events: 600, maxMs: 75_000 });
    expect(report.failures).toEqual([]);
    expect(report.events).toBeGreaterThan(100);
    expect(report.maxLocations).toBeLessThanOrEqual(7);
  });
});
