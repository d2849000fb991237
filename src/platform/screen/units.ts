/**
 * Lengths in design units (1/1080 of the app column's width) as CSS values. The app's
 * root element sets `--du` to one design unit in CSS pixels, so these stay right when the
 * column is resized without re-rendering.
 */
export function du(lengthDu: number): string {
  return `calc(var(--du) * ${lengthDu})`;
}

/**
 * A font size (or a text's line height) in design units as a CSS value. On a phone the
 * design divides font sizes by the system's text scale so that the user's text-size setting
 * does not enlarge them; on the web that would fail people who need larger text, so here
 * it is the other way round: text follows the user's font-size setting (the root font size)
 * and page zoom on top of the design's scale (`--font-du` in app.css says how). The layout
 * around text grows or wraps with it; the hourly chart keeps its own scale.
 */
export function fontDu(sizeDu: number): string {
  return `calc(var(--font-du) * ${sizeDu})`;
}
