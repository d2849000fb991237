/** The kinds of scrollbar the app knows how to show. */
export type ScrollbarPlatform = 'android' | 'fuchsia' | 'ios';

/**
 * iPhones, iPods and iPads (also an iPad that asks for desktop pages, which calls itself a
 * touch-capable Mac) get the iOS-style thumb; every other browser the Android one.
 */
export function detectScrollbarPlatform(
  userAgent: string,
  maxTouchPoints: number,
): ScrollbarPlatform {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}

export function currentScrollbarPlatform(): ScrollbarPlatform {
  if (typeof navigator === 'undefined') return 'android';
  return detectScrollbarPlatform(navigator.userAgent, navigator.maxTouchPoints ?? 0);
}
