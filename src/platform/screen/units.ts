/**
 * Lengths in design units (1/1080 of the app column's width) as CSS values. The app's
 * root element sets `--du` to one design unit in CSS pixels, so these stay right when the
 * column is resized without re-rendering.
 *
 * Font sizes are design units too, under the same name. The design divides a font size by
 * the system's text scale so that the phone's text-size setting does not enlarge it; in a
 * browser a size in CSS pixels is never multiplied by the user's setting (px does not follow
 * the root font size, and the document turns off the browser's text-size adjustment), so
 * that division is always by 1, and a separate name for fonts would promise a difference
 * there is not.
 */
export function du(lengthDu: number): string {
  return `calc(var(--du) * ${lengthDu})`;
}
