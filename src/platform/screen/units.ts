/**
 * Lengths in design units (1/1080 of the app column's width) as CSS values. The app's
 * root element sets `--du` to one design unit in CSS pixels, so these stay right when the
 * column is resized without re-rendering. Text sizes use the same unit: the document turns
 * off the browser's text-size adjustment, so the phone's text-size setting does not
 * enlarge them.
 */
export function du(lengthDu: number): string {
  return `calc(var(--du) * ${lengthDu})`;
}

/** A font size in design units as a CSS value. */
export const fontDu = du;
