/*
 * Counts the Image objects that holdPicture makes by wrapping the global constructor, and expects
 * one for each distinct URL, in order of first request.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { holdPicture } from './picture_hold';

afterEach(() => vi.restoreAllMocks());

it('holds one loaded image per picture URL, however often the picture comes back', () => {
  const made: HTMLImageElement[] = [];
  // Taken before the spy goes in: calling Image inside the mock would call the mock again.
  const RealImage = globalThis.Image;
  vi.spyOn(globalThis, 'Image').mockImplementation(function countedImage() {
    const img = new RealImage();
    made.push(img);
    return img;
  });
  holdPicture('/assets/bg/back_100d.png');
  holdPicture('/assets/bg/back_305n.png');
  holdPicture('/assets/bg/back_100d.png');
  holdPicture('/assets/bg/back_305n.png');
  expect(made.map((img) => img.getAttribute('src'))).toEqual([
    '/assets/bg/back_100d.png',
    '/assets/bg/back_305n.png',
  ]);
});
