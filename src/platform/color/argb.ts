/**
 * A 32-bit ARGB colour (0xDD000000 is black at 87 % opacity) as a CSS colour. Opaque
 * colours become `#rrggbb`; others `rgba(r, g, b, a)` with the alpha rounded to 4 places.
 */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 10000) / 10000})`;
}

/** The theme's ordinary body text colour (black at 87 %). */
export const BODY_TEXT_ARGB = 0xdd000000;
