/**
 * The least time a cold start can take on a link: its round trips one after the other,
 * plus the first screen's bytes at the link's rate. The page is one round trip; its script
 * and config.json, which the page preloads beside the script, share the second; the first
 * weather answer is the third. No faster start is possible whatever the app does.
 */
export const COLD_START_ROUND_TRIPS = 3;

export function coldStartFloorMs(
  latencyMs: number,
  bundleBytes: number,
  bytesPerSecond: number,
): number {
  return COLD_START_ROUND_TRIPS * latencyMs + (bundleBytes / bytesPerSecond) * 1000;
}
