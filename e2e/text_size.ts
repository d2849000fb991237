/**
 * Larger text in the browser: the user's text-size setting as the browser applies it (its
 * default font size, which becomes the root font size of a page that does not set one),
 * and a check that the text on screen is neither cut nor overlapping.
 */
import type { Locator, Page } from '@playwright/test';

/**
 * Sets the browser's default font size for `page` (Chromium; 16 px is the default). The
 * setting lasts as long as the session that made it, so the session stays open with the page.
 */
export async function setDefaultFontSize(page: Page, sizePx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: sizePx, fixed: 13 } });
}

/** A fault of the text laid out under `root`, as a line for the test's message. */
export type TextFault = string;

/**
 * Every run of visible text under `root` (screen-reader-only text and `skip` aside) that is
 * cut by a clipping box around it, runs off the screen's sides, or overlaps another run.
 * Scroll containers clip only across their scrolling direction: text below the fold of a
 * page that scrolls is not cut.
 */
export function textFaults(root: Locator, skip = ''): Promise<TextFault[]> {
  return root.evaluate((el, skipSelector) => {
    interface Run {
      text: string;
      /** one box per line the text takes */
      lines: DOMRect[];
      /** the same boxes cut to what the clipping boxes around it let show */
      shown: DOMRect[];
      /** the nearest box that scrolls it */
      scroller: Element | null;
      /** how far its boxes may reach up and down past their line */
      slackY: number;
    }
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const cut = (r: DOMRect, b: DOMRect) =>
      new DOMRect(
        Math.max(r.left, b.left),
        Math.max(r.top, b.top),
        Math.max(0, Math.min(r.right, b.right) - Math.max(r.left, b.left)),
        Math.max(0, Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top)),
      );
    const runs: Run[] = [];
    const faults: string[] = [];
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      if (parent.closest('.sr-only') || (skipSelector && parent.closest(skipSelector))) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      const range = el.ownerDocument.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      const rect = range.getBoundingClientRect();
      if (rect.left < -1 || rect.right > innerWidth + 1)
        faults.push(`"${text}" runs off the screen`);
      // A text's box is as high as its font's ascent and descent, more than a tight line
      // (the glyphs stay inside it): that much may reach past a box or into the next line.
      const slackY = Math.max(1, 0.16 * (rect.height / lines.length));
      let shown = lines;
      let scroller: Element | null = null;
      // Across its scrolling direction a scroll container clips; along it, it scrolls.
      let clipX = true;
      let clipY = true;
      for (let box: Element | null = parent; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const b = box.getBoundingClientRect();
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          shown = shown.map((r) => cut(r, b)).filter((r) => r.width > 0 && r.height > 0);
        }
        if (!scroller && (scrolls(style.overflowX) || scrolls(style.overflowY))) scroller = box;
        if (clipX && style.overflowX !== 'visible') {
          if (scrolls(style.overflowX)) clipX = false;
          else if (rect.left < b.left - 1 || rect.right > b.right + 1) {
            faults.push(`"${text}" is cut at the side by ${box.tagName}.${box.className}`);
          }
        }
        if (clipY && style.overflowY !== 'visible') {
          if (scrolls(style.overflowY)) clipY = false;
          else if (rect.top < b.top - slackY || rect.bottom > b.bottom + slackY) {
            faults.push(`"${text}" is cut at the top or bottom by ${box.tagName}.${box.className}`);
          }
        }
      }
      runs.push({ text, lines, shown, scroller, slackY });
    }
    // Two runs overlap when boxes of their lines share more than their slack:
    // wherever they are scrolled to when both scroll together, else where they show now.
    const overlap = (a: DOMRect, b: DOMRect, slackY: number): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slackY;
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const [a, b] = [runs[i]!, runs[j]!];
        const [boxesA, boxesB] =
          a.scroller === b.scroller ? [a.lines, b.lines] : [a.shown, b.shown];
        const slackY = a.slackY + b.slackY;
        if (boxesA.some((la) => boxesB.some((lb) => overlap(la, lb, slackY)))) {
          faults.push(`"${a.text}" overlaps "${b.text}"`);
        }
      }
    }
    return faults;
  }, skip);
}
