/*
 * Drives paint requests on a fake clock to pin how they merge into one paint and how cancel drops
 * them, whether they were asked for a frame or for a separate task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameScheduler } from './frame_scheduler';

describe('FrameScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('paints once in a task of its own for a paint apart, taking in frame asks made meanwhile', () => {
    const paint = vi.fn();
    const s = new FrameScheduler(paint);
    s.schedule();
    s.scheduleApart();
    s.schedule();
    vi.advanceTimersByTime(0);
    expect(paint).toHaveBeenCalledTimes(1);
    // Long enough for several frames, so a frame left pending by the earlier asks would show up as
    // a second paint.
    vi.advanceTimersByTime(50);
    expect(paint).toHaveBeenCalledTimes(1);
    s.schedule();
    s.schedule();
    vi.advanceTimersByTime(20);
    expect(paint).toHaveBeenCalledTimes(2);
  });

  it('paints nothing after cancel', () => {
    const paint = vi.fn();
    const s = new FrameScheduler(paint);
    s.scheduleApart();
    s.cancel();
    s.schedule();
    s.cancel();
    vi.advanceTimersByTime(50);
    expect(paint).not.toHaveBeenCalled();
  });
});
