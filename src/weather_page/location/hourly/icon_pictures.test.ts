// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../../platform/fakes';
import { IconPictures, retryDelayMs } from './icon_pictures';
import type { LoadedPicture } from './painter';

/**
 * An empty object can stand for the image because the cache never looks inside it; the tests
 * compare the picture by identity.
 */
const picture: LoadedPicture = {
  image: {} as CanvasImageSource,
  naturalWidth: 60,
  naturalHeight: 60,
};

/** A loader whose answers the test gives: true loads, false fails. */
function setup(answers: boolean[]) {
  const timers = new FakeTimers();
  const asked: string[] = [];
  const pictures = new IconPictures(
    async (id) => {
      asked.push(id);
      // An exhausted list also counts as a failure, since `shift()` then gives undefined.
      if (answers.shift()) return picture;
      throw new Error('lost');
    },
    () => timers,
  );
  let changes = 0;
  pictures.onChange(() => changes++);
  // A real zero timeout runs after the pending promise callbacks, so the entry has its new status
  // by the time this resolves. The fake timers do not affect it.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { timers, asked, pictures, settle, changes: () => changes };
}

describe('IconPictures', () => {
  it('loads a picture once and tells the charts when it is ready', async () => {
    const { pictures, asked, settle, changes } = setup([true]);
    expect(pictures.picture('100d')).toBeUndefined();
    // The second ask finds the entry still loading and must not start another load.
    expect(pictures.picture('100d')).toBeUndefined();
    await settle();
    expect(pictures.picture('100d')).toBe(picture);
    expect(asked).toEqual(['100d']);
    expect(changes()).toBe(1);
  });

  it('tries a failed picture again on a paint after the wait, waiting longer each time', async () => {
    // The first failure sets a wait of 5 s and the second one of 10 s. Each is checked 1 ms before
    // its end and again at its end.
    const { pictures, asked, settle, timers, changes } = setup([false, false, true]);
    pictures.picture('305n');
    await settle();
    // during the wait a paint does not ask again
    expect(pictures.picture('305n')).toBeUndefined();
    timers.advance(4_999);
    expect(pictures.picture('305n')).toBeUndefined();
    expect(asked).toHaveLength(1);
    timers.advance(1);
    expect(changes()).toBe(1); // the charts are asked to paint again
    // This paint is what starts the second load; the end of the wait only makes the entry eligible
    // again.
    expect(pictures.picture('305n')).toBeUndefined();
    await settle();
    expect(asked).toHaveLength(2);
    timers.advance(9_999);
    pictures.picture('305n');
    expect(asked).toHaveLength(2);
    timers.advance(1);
    pictures.picture('305n');
    await settle();
    expect(asked).toHaveLength(3);
    expect(pictures.picture('305n')).toBe(picture);
    expect(timers.requested).toEqual([5_000, 10_000]);
  });

  // The wait is 5,000 * 2^(n - 1), so failure 4 gives 40,000. From failure 7 on, the 300,000 cap
  // applies.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [4, 40_000],
    [20, 300_000],
  ])('waits after failure %d for %d ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});
