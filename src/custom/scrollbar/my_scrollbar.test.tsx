/*
 * Drives the scrollbar through scroll events, with time under the test's control. Two clocks run
 * apart: the fake timers decide when the thumb starts to hide, while the times given to
 * `frames.run` decide how far a fade written by frames has come. Advancing one does not move the
 * other. Most tests take the animation interface away so that the frames write the opacity; one
 * replaces it with a fake player and checks how the fade is turned.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../../platform/fakes';
import { FAST_OUT_SLOW_IN } from './fade';
import { MyScrollbar } from './my_scrollbar';

/**
 * Kept because the helpers below overwrite the prototype by plain assignment, which
 * restoreAllMocks does not undo.
 */
const _animate = Element.prototype.animate;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Element.prototype.animate = _animate;
});

/** A browser without the animation interface: the thumb is moved and faded frame by frame. */
function withoutBrowserAnimations(): void {
  // The component looks for a function here; finding none, it makes no browser fade and falls back
  // to `Fade`.
  (Element.prototype as { animate?: unknown }).animate = undefined;
}

/** A stand-in for the browser's animations, which the test moves by hand. */
function fakeAnimations() {
  const made: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; player: FakePlayer }[] =
    [];
  Element.prototype.animate = function (keyframes, options) {
    const player = new FakePlayer();
    made.push({
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      player,
    });
    return player as unknown as Animation;
  };
  return made;
}

/**
 * Notes the rate at each play, so `plays` reads 1 for a turn towards shown and -1 towards hidden.
 * Its time stands still unless a test sets it.
 */
class FakePlayer {
  currentTime: number | null = null;
  playbackRate = 1;
  readonly plays: number[] = [];
  readonly finished = Promise.resolve();
  play(): void {
    this.plays.push(this.playbackRate);
  }
  pause(): void {}
  cancel(): void {}
}

/** Animation frames run by hand, at the times a test gives them. */
function manualFrames() {
  const queue: FrameRequestCallback[] = [];
  // push returns the new queue length, which serves as the handle: it is never undefined, so the
  // component sees that a frame is already requested.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => queue.push(cb));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  return {
    run(timeMs: number): void {
      // splice empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next run.
      for (const cb of queue.splice(0)) cb(timeMs);
    },
    get pending(): number {
      return queue.length;
    },
  };
}

function setup({ browserAnimations = false } = {}) {
  // This has to come before the render, because the browser fade is made in the effect that runs
  // on mounting.
  if (!browserAnimations) withoutBrowserAnimations();
  const { fakes } = installFakeServices();
  const frames = manualFrames();
  const onScroll = vi.fn();
  const view = render(
    <MyScrollbar platform="android">
      <div data-testid="scroller" onScroll={onScroll}>
        <div data-testid="nested" />
      </div>
    </MyScrollbar>,
  );
  const thumb = view.container.querySelector<HTMLElement>('.my-scrollbar-thumb')!;
  return { ...view, timers: fakes.timers, frames, onScroll, thumb };
}

describe('MyScrollbar', () => {
  it('fades the thumb in over 300 ms on scrolling, out 600 ms after the last scroll, and passes every scroll on', () => {
    const { getByTestId, timers, frames, onScroll, thumb } = setup();
    expect(thumb.getAttribute('aria-hidden')).toBe('true');
    fireEvent.scroll(getByTestId('scroller'));
    // Nothing is written while the scroll's handlers run, only in the next frame.
    expect(thumb.style.opacity).toBe('');
    frames.run(1000);
    // The first frame only starts the fade, at its own time of 1000, so progress is still 0; at
    // 1150 it is 150 / 300 = 0.5.
    expect(thumb.style.opacity).toBe('0');
    expect(thumb.style.transform).not.toBe('');
    frames.run(1150);
    expect(Number(thumb.style.opacity)).toBeCloseTo(FAST_OUT_SLOW_IN(0.5), 3);
    frames.run(1300);
    expect(thumb.style.opacity).toBe('1');
    expect(frames.pending).toBe(0);

    // 400 ms is short of the 600 ms wait, and the second scroll starts that wait anew: 400 ms
    // later nothing fades yet, and the last 200 ms complete it.
    timers.advance(400);
    fireEvent.scroll(getByTestId('scroller'));
    frames.run(1420);
    expect(thumb.style.opacity).toBe('1');
    timers.advance(400);
    expect(frames.pending).toBe(0);
    timers.advance(200);
    frames.run(2000);
    frames.run(2150);
    expect(Number(thumb.style.opacity)).toBeCloseTo(FAST_OUT_SLOW_IN(0.5), 3);
    frames.run(2300);
    expect(thumb.style.opacity).toBe('0');
    expect(frames.pending).toBe(0);
    expect(onScroll).toHaveBeenCalledTimes(2);
  });

  it('fades back in from where a fade-out stands when scrolled again', () => {
    const { getByTestId, timers, frames, thumb } = setup();
    fireEvent.scroll(getByTestId('scroller'));
    frames.run(0);
    frames.run(300);
    timers.advance(600);
    frames.run(1000);
    frames.run(1150);
    expect(Number(thumb.style.opacity)).toBeCloseTo(FAST_OUT_SLOW_IN(0.5), 3);
    fireEvent.scroll(getByTestId('scroller'));
    // The fade turns in the next frame, 160 ms into the fade-out, and rises from there: it
    // has 160 ms of its 300 to go back.
    frames.run(1160);
    const turned = Number(thumb.style.opacity);
    expect(turned).toBeCloseTo(FAST_OUT_SLOW_IN(1 - 160 / 300), 3);
    frames.run(1200);
    expect(Number(thumb.style.opacity)).toBeGreaterThan(turned);
    frames.run(1280);
    expect(Number(thumb.style.opacity)).toBeLessThan(1);
    // From 1 - 160 / 300 ≈ 0.467, the 160 ms since the turn at 1160 bring the progress to 1. A
    // fade begun again from 0 would last until 1460.
    frames.run(1320);
    expect(thumb.style.opacity).toBe('1');
  });

  it('where the browser runs animations, the fade is one animation it turns, from where it stands', () => {
    const made = fakeAnimations();
    const { getByTestId, timers, frames, thumb } = setup({ browserAnimations: true });
    // Picked by its keyframes, so the test does not depend on which animation is made first.
    const fade = made.find((m) => 'opacity' in (m.keyframes[0] ?? {}));
    expect(fade?.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(fade?.options).toMatchObject({ duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
    const player = fade!.player;
    expect(player.currentTime).toBe(0);
    fireEvent.scroll(getByTestId('scroller'));
    expect(player.plays).toEqual([1]);
    // The frame moves the thumb (this browser has no scroll timelines) but writes no opacity.
    frames.run(16);
    expect(thumb.style.transform).not.toBe('');
    expect(thumb.style.opacity).toBe('');
    // Moved to the end by hand: left at 0, the fade would count as already hidden and the turn
    // would not play.
    player.currentTime = 300;
    timers.advance(600);
    expect(player.plays).toEqual([1, -1]);
    // Scrolled again halfway through the fade-out: it turns there and rises again.
    player.currentTime = 150;
    fireEvent.scroll(getByTestId('scroller'));
    expect(player.plays).toEqual([1, -1, 1]);
    expect(player.currentTime).toBe(150);
  });

  it('ignores scrolling of views nested deeper and cancels its timer when removed', async () => {
    const { getByTestId, timers, frames, thumb, unmount } = setup();
    // The wrapper's capture handler sees this scroll too, but the target is not its direct child,
    // so it returns before asking for a frame or starting the timer.
    fireEvent.scroll(getByTestId('nested'));
    frames.run(0);
    expect(thumb.style.opacity).toBe('');
    fireEvent.scroll(getByTestId('scroller'));
    expect(timers.waiting).toEqual([600]);
    unmount();
    await vi.waitFor(() => expect(timers.waiting).toEqual([]));
  });
});
