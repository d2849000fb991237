/** The part of a window that schedules work for idle time. */
export interface IdleHost {
  requestIdleCallback?: (
    callback: (deadline: IdleDeadline) => void,
    options?: { timeout: number },
  ) => number;
  setTimeout(callback: () => void, ms: number): number;
}

/** What a job needs of an idle period to run in it without delaying the next frame. */
const _ROOM_MS = 15;
/** A page kept busy (an animation) has no idle periods: look again after this long. */
const _LONGEST_WAIT_MS = 2000;
/** Without idle callbacks, the wait between two jobs. */
const _FALLBACK_MS = 250;

/**
 * Jobs run one at a time, each in an idle period with room for it, in the order they came;
 * a job cancelled before its turn never runs. Drawing the charts of pages away from the
 * screen goes here, so that no swipe has to wait for one.
 */
export class IdleTurns {
  private readonly queue: (() => void)[] = [];

  constructor(private readonly host: IdleHost) {}

  /** Queues `job`; returns a function that takes it off the queue. */
  add(job: () => void): () => void {
    this.queue.push(job);
    this.wait();
    return () => {
      const at = this.queue.indexOf(job);
      if (at >= 0) this.queue.splice(at, 1);
    };
  }

  /**
   * One idle callback per job still queued: several may fall in the same idle period, but
   * the first job uses up its room, so the others find too little and wait for the next.
   */
  private wait(): void {
    const ric = this.host.requestIdleCallback;
    if (ric) {
      ric.call(this.host, (deadline) => this.turn(deadline.timeRemaining() >= _ROOM_MS), {
        timeout: _LONGEST_WAIT_MS,
      });
    } else {
      this.host.setTimeout(() => this.turn(true), _FALLBACK_MS);
    }
  }

  private turn(room: boolean): void {
    if (this.queue.length === 0) return;
    if (!room) {
      this.wait();
      return;
    }
    this.queue.shift()?.();
  }
}

let _turns: IdleTurns | undefined;

/** The app's idle turns, over the browser window. */
export function idleTurns(): IdleTurns {
  _turns ??= new IdleTurns(window);
  return _turns;
}
