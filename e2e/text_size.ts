/**
 * The user's text-size setting as the browser applies it: the default font size of the
 * browser's settings, which becomes the root font size of a page that does not set one.
 */
import type { Page } from '@playwright/test';

/**
 * Sets the browser's default font size for `page` (Chromium; 16 px is the default). The
 * setting lasts as long as the session that made it, so the session stays open with the page.
 */
export async function setDefaultFontSize(page: Page, sizePx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: sizePx, fixed: 13 } });
}
