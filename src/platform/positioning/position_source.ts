import type { PositioningOptions } from './options';

/**
 * The browser's budget for one position. The SDK's network time-out only covers its own
 * requests; W3C's time-out covers the whole acquisition, so it gets more room.
 */
export const POSITION_TIMEOUT_MS = 15_000;

/**
 * How long the position that raised the permission prompt waits for the fix of the flow
 * that asked. That flow takes its fix right after the prompt; a position older than this
 * belongs to no flow any more and is not used.
 */
const HANDOVER_MAX_AGE_MS = 10_000;

/** W3C's code for "no positioning here" has no number of its own; 2 is "unavailable". */
const POSITION_UNAVAILABLE = 2;

/** The outcome of one browser position request; `code` and `message` are W3C's. */
export type PositionOutcome =
  | { readonly ok: true; readonly position: GeolocationPosition }
  | { readonly ok: false; readonly code: number; readonly message: string };

/**
 * The browser's position requests, shared by the permission service and the positioning
 * client. A page can raise the location prompt only by asking for a position, so the
 * position that raised it is handed to the fix that follows instead of taking a second
 * one (on a phone, two satellite fixes). Nothing else is kept: every other request takes
 * a new position.
 */
export class BrowserPositionSource {
  private handedOver: { readonly position: GeolocationPosition; readonly atMs: number } | undefined;

  constructor(
    readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  /** A new position for a fix: the one the permission prompt just asked for, or a request. */
  position(options: PositioningOptions): Promise<PositionOutcome> {
    const kept = this.handedOver;
    this.handedOver = undefined;
    if (kept && this.nowMs() - kept.atMs <= HANDOVER_MAX_AGE_MS) {
      return Promise.resolve({ ok: true, position: kept.position });
    }
    return this.request(options);
  }

  /**
   * Raises the browser's permission prompt by asking for a position with the fix's
   * options; a position it gives is kept for the next `position`.
   */
  async prompt(options: PositioningOptions): Promise<PositionOutcome> {
    this.handedOver = undefined;
    const outcome = await this.request(options);
    if (outcome.ok) this.handedOver = { position: outcome.position, atMs: this.nowMs() };
    return outcome;
  }

  private request(options: PositioningOptions): Promise<PositionOutcome> {
    const geo = this.geolocation;
    if (!geo) {
      return Promise.resolve({
        ok: false,
        code: POSITION_UNAVAILABLE,
        message: 'positioning is not available in this browser',
      });
    }
    return new Promise((resolve) => {
      try {
        geo.getCurrentPosition(
          (position) => resolve({ ok: true, position }),
          (error) => resolve({ ok: false, code: error.code, message: error.message }),
          {
            enableHighAccuracy: options.locationMode === 'highAccuracy',
            timeout: POSITION_TIMEOUT_MS,
            // The SDK's position cache is dropped when the phone moves; the browser's is
            // kept by time alone and would give a place the phone has left. So the
            // browser never answers from its cache, whatever `locationCacheEnable` says.
            maximumAge: 0,
          },
        );
      } catch (error) {
        resolve({ ok: false, code: POSITION_UNAVAILABLE, message: String(error) });
      }
    });
  }
}
