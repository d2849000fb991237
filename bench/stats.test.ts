// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { movingFrameIntervals } from './stats';

describe('movingFrameIntervals', () => {
  // Rows hold title, frame times in ms, the offset at each frame, and expected intervals. Times
  // and offsets pair by index, so keep them equally long; in the pause row the 283 ms gap drops
  // out because the offset stays 4.
  it.each<[string, number[], number[], number[]]>([
    [
      'idle frames around a swipe are left out',
      [0, 17, 34, 50, 67, 84],
      [0, 0, 5, 9, 9, 9],
      [17, 16],
    ],
    ['a long frame that moved counts whole', [0, 17, 67, 84], [0, 3, 10, 12], [17, 50, 17]],
    ['a pause between two steps is not a frame', [0, 17, 300, 317], [0, 4, 4, 8], [17, 17]],
    ['moving back counts as moving', [0, 16, 32], [10, 5, 0], [16, 16]],
    ['nothing moved', [0, 17, 34], [7, 7, 7], []],
    ['one frame has no interval', [0], [0], []],
  ])('%s', (_, timestamps, offsets, expected) => {
    // Whole-number times keep the differences exact, so strict equality needs no tolerance.
    expect(movingFrameIntervals(timestamps, offsets)).toEqual(expected);
  });
});
