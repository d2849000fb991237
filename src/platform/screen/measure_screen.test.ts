/*
 * Checks how the column's width limit is read from the stylesheet property and how it caps the
 * measured width.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { columnMaxWidthCss, measureScreen } from './measure_screen';

afterEach(() => document.documentElement.style.removeProperty('--column-max-width'));

describe('the column width', () => {
  it.each([
    ['430px', 430],
    ['360.5px', 360.5],
    ['', Number.POSITIVE_INFINITY],
    ['30em', Number.POSITIVE_INFINITY],
    ['0px', Number.POSITIVE_INFINITY],
  ])('the stylesheet value "%s" reads as %s', (value, expected) => {
    // The empty row leaves the property unset, as when no stylesheet is loaded.
    if (value) document.documentElement.style.setProperty('--column-max-width', value);
    expect(columnMaxWidthCss(document)).toBe(expected);
  });

  it('bounds the measured width on a screen wider than the column', () => {
    document.documentElement.style.setProperty('--column-max-width', '300px');
    // Uses the same fallback as `measureScreen`, since `clientWidth` is 0 where nothing is laid
    // out.
    const viewport = document.documentElement.clientWidth || window.innerWidth;
    expect(measureScreen(window).widthCss).toBe(Math.min(viewport, 300));
  });
});
