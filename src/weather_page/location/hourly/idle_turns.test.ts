// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IdleTurns } from './idle_turns';

function idleHost() {
  const periods: ((deadline: IdleDeadline) => void)[] = [];
  const timers: (() => void)[] = [];
  return {
    periods,
    timers,
    host: {
      requestIdleCallback: (cb: (deadline: IdleDeadline) => void) => periods.push(cb),
      setTimeout: (cb: () => void) => timers.push(cb),
    },
    /** Runs the waiting idle callback with `ms` to spare. */
    idle(ms: number): void {
      const cb = periods.shift();
      cb?.({ timeRemaining: () => ms, didTimeout: false });
    },
  };
}

describe('IdleTurns', () => {
  it('runs a job only in an idle period with room for it, in order, and skips cancelled ones', () => {
    const h = idleHost();
    const turns = new IdleTurns(h.host);
    const ran: string[] = [];
    turns.add(() => ran.push('a'));
    const cancelB = turns.add(() => ran.push('b'));
    turns.add(() => ran.push('c'));
    h.idle(4); // too short a period: nothing runs, and it waits for another
    expect(ran).toEqual([]);
    expect(h.periods).toHaveLength(3);
    h.idle(40);
    cancelB();
    h.idle(40);
    expect(ran).toEqual(['a', 'c']);
    // the callbacks left over find nothing to do and ask for no more
    while (h.periods.length > 0) h.idle(40);
    expect(ran).toEqual(['a', 'c']);
  });

  it('spaces jobs out with a timer where the browser has no idle callbacks', () => {
    const h = idleHost();
    const turns = new IdleTurns({ setTimeout: h.host.setTimeout });
    const ran: number[] = [];
    turns.add(() => ran.push(1));
    turns.add(() => ran.push(2));
    h.timers.shift()?.();
    expect(ran).toEqual([1]);
    h.timers.shift()?.();
    expect(ran).toEqual([1, 2]);
    expect(h.timers).toHaveLength(0);
  });
});
