// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../platform/fakes';
import { detectScrollbarPlatform, type ScrollbarPlatform } from './platform';
import { placeThumb, thumbStyleFor, thumbTransform, type Track } from './thumb';
import { ThumbFader } from './thumb_fader';

/**
 * The Android style has no main-axis margin, so trackLengthFor would return the viewport itself;
 * that is why the cases below can pass the viewport as the track length.
 */
const android = thumbStyleFor('android');

describe('placeThumb', () => {
  // Middle row: the visible fraction is 300 / 1200, so the length is 300 * 0.25 = 75; offset 450
  // is half of the furthest offset, 900, so the start is 0.5 * (300 - 75) = 112.5.
  it.each([
    // offset, viewport, content → start, length
    [0, 300, 1200, 0, 75],
    [450, 300, 1200, 112.5, 75],
    [900, 300, 1200, 225, 75],
    [0, 300, 30000, 0, 18], // never shorter than the minimum
  ])('at %d of a %d view over %d content', (offset, viewport, content, start, length) => {
    expect(placeThumb({ offset, viewport, content }, viewport, android)).toEqual({
      start,
      length,
      scrollable: true,
    });
  });

  it('shrinks while pulled past an end and has nothing to show when all content fits', () => {
    const ios = thumbStyleFor('ios');
    // The track is 294 because iOS keeps 3 px free at both ends of 300. The visible fraction gives
    // only 2.94 px, so the 36 px minimum applies.
    const normal = placeThumb({ offset: 0, viewport: 300, content: 30000 }, 294, ios).length;
    // Pulling by 90 leaves 210 of 300 inside, which is 0.3 overscrolled. That is past the 0.2
    // limit, so the normal minimum has dropped to 0 and the 8 px overscroll minimum decides.
    const pulled = placeThumb({ offset: -90, viewport: 300, content: 30000 }, 294, ios);
    expect(normal).toBe(36);
    expect(pulled).toEqual({ start: 0, length: 8, scrollable: true });
    expect(placeThumb({ offset: 0, viewport: 300, content: 300 }, 300, android).scrollable).toBe(
      false,
    );
  });
});

describe('thumbTransform', () => {
  // The cross size puts the 3 px thumb at 100 - 3 = 97. The length of 75 is the divisor for the
  // scale: at -30 the thumb is 300 * 270 / 1200 = 67.5 long, and 67.5 / 75 = 0.9.
  const track: Track = { horizontal: true, viewport: 300, content: 1200, cross: 100, length: 75 };
  it.each([
    // offset → transform: moved along the bottom edge, shortened only while pulled past an end
    [0, 'translate(0px, 97px) scaleX(1)'],
    [450, 'translate(112.5px, 97px) scaleX(1)'],
    [900, 'translate(225px, 97px) scaleX(1)'],
    [-30, 'translate(0px, 97px) scaleX(0.9)'],
  ])('at %d: %s', (offset, transform) => {
    expect(thumbTransform(offset, track, android)).toBe(transform);
  });

  it('runs a vertical thumb along the right edge and hides it when nothing scrolls', () => {
    const vertical: Track = {
      horizontal: false,
      viewport: 300,
      content: 600,
      cross: 200,
      length: 150,
    };
    expect(thumbTransform(300, vertical, android)).toBe('translate(197px, 150px) scaleY(1)');
    expect(thumbTransform(0, { ...track, content: 300 }, android)).toBe('scale(0)');
  });
});

describe('platform', () => {
  // The two Macintosh rows share one user agent, so the touch point count alone decides between
  // them.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15',
      5,
      'ios',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15',
      0,
      'android',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile',
      5,
      'android',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0', 0, 'android'],
  ])('%s (%d touch points) → %s', (ua, touch, platform) => {
    expect(detectScrollbarPlatform(ua, touch)).toBe(platform);
  });

  it('refuses a platform it does not know', () => {
    // The cast gets an unlisted value past the type checker, so that the default branch of the
    // switch runs.
    expect(() => thumbStyleFor('web' as ScrollbarPlatform)).toThrow(
      'Unknown platform for scrollbar insertion',
    );
  });
});

describe('ThumbFader', () => {
  it('stays while scrolling goes on and hides 600 ms after the last scroll', () => {
    const timers = new FakeTimers();
    const seen: boolean[] = [];
    const fader = new ThumbFader(timers, android.timeToFadeMs, (shown) => seen.push(shown));
    fader.scrolled();
    // Scrolls 500 ms apart never leave a quiet gap of 600 ms. A wait that falls due finds only 100
    // ms of quiet and waits another 500.
    for (let i = 0; i < 10; i++) {
      timers.advance(500);
      fader.scrolled();
    }
    expect(seen).toEqual([true]);
    timers.advance(599);
    expect(fader.isShown).toBe(true);
    timers.advance(1);
    expect(seen).toEqual([true, false]);
    expect(fader.fadeOutPending).toBe(false);
    fader.scrolled();
    expect(seen).toEqual([true, false, true]);
    // Disposing cancels the wait begun by the last scroll, so running all timers reports no
    // further hide.
    fader.dispose();
    timers.runAll();
    expect(seen).toEqual([true, false, true]);
  });

  it('keeps one timer for a scroll in every frame, not one per scroll', () => {
    const timers = new FakeTimers();
    const fader = new ThumbFader(timers, android.timeToFadeMs, () => undefined);
    // The loop covers 60 * 16 = 960 ms, so the second wait, due at 600 + 592 = 1192, does not end
    // within it.
    for (let i = 0; i < 60; i++) {
      fader.scrolled();
      timers.advance(16);
    }
    // one for the first scroll; when it falls due at 600 the last scroll was at 592, so one
    // more for the rest of the wait
    expect(timers.requested).toEqual([600, 592]);
  });
});
