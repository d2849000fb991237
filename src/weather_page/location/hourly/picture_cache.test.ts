// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PictureCache, type PictureSurface } from './picture_cache';
import { recordingCanvas } from './test_fixtures';

function surfaces() {
  // Records stay in order of creation, and `release` changes them in place, so `made` shows later
  // which surface was let go.
  const made: { size: string; released: boolean }[] = [];
  const make = (w: number, h: number): PictureSurface => {
    const record = { size: `${w}x${h}`, released: false };
    made.push(record);
    return {
      picture: record as unknown as CanvasImageSource,
      ctx: recordingCanvas().ctx,
      release: () => {
        record.released = true;
      },
    };
  };
  return { made, make };
}

describe('PictureCache', () => {
  it('paints a picture once per key and size, and lets the least recently used go', () => {
    const { made, make } = surfaces();
    const cache = new PictureCache(2, make);
    const painted: string[] = [];
    // The height stays 5, so key and width alone tell the pictures apart; `painted` grows only
    // when the cache really calls `paint`.
    const get = (key: string, w = 10) =>
      cache.picture(key, w, 5, () => {
        painted.push(`${key}@${w}`);
      });
    const a = get('-5℃');
    expect(get('-5℃')).toBe(a);
    get('-5℃', 12);
    expect(painted).toEqual(['-5℃@10', '-5℃@12']);
    get('-5℃'); // used again, so the 12 wide one is now the oldest
    // A third picture exceeds the limit of 2, so the 12 wide one is released.
    get('3℃');
    expect(made.map((m) => [m.size, m.released])).toEqual([
      ['10x5', false],
      ['12x5', true],
      ['10x5', false],
    ]);
  });

  it('hands out nothing when no surface can be had, so the caller paints directly', () => {
    // The cache returns before painting or storing anything, so a later call would ask for a
    // surface again.
    const cache = new PictureCache(2, () => undefined);
    expect(cache.picture('1℃', 10, 5, () => undefined)).toBeUndefined();
  });
});
