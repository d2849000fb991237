/** An sRGB colour with its opacity: red, green, blue 0–255, alpha 0–1. */
export type Rgba = readonly [number, number, number, number];

/** `top` drawn over the opaque colour `below` (alpha compositing), opaque. */
export function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3];
  return [
    top[0] * a + below[0] * (1 - a),
    top[1] * a + below[1] * (1 - a),
    top[2] * a + below[2] * (1 - a),
    1,
  ];
}

function _channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour, as WCAG defines it (0 black … 1 white). */
export function luminance(c: Rgba): number {
  return 0.2126 * _channel(c[0]) + 0.7152 * _channel(c[1]) + 0.0722 * _channel(c[2]);
}

/**
 * The WCAG contrast ratio (1 … 21) of a text colour, possibly translucent, on an opaque
 * background: 4.5 is the AA level for text, 3 for large text and parts of controls.
 */
export function contrastRatio(text: Rgba, background: Rgba): number {
  const a = luminance(over(text, background));
  const b = luminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** A 32-bit ARGB colour as `Rgba`. */
export function argbToRgba(argb: number): Rgba {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}
