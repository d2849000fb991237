/*
 * Pins the contrast arithmetic to known ratios, then checks the two helpers that blend a
 * translucent colour and unpack an ARGB number.
 */
import { describe, expect, it } from 'vitest';
import { argbToRgba, contrastRatio, over } from './contrast';

const WHITE = [255, 255, 255, 1] as const;
const BLACK = [0, 0, 0, 1] as const;

describe('contrastRatio', () => {
  it.each([
    ['black on white', BLACK, WHITE, 21],
    ['white on white', WHITE, WHITE, 1],
    ['#777 on white, just under AA', [119, 119, 119, 1] as const, WHITE, 4.48],
    ['the order does not matter', WHITE, [119, 119, 119, 1] as const, 4.48],
    ['black at 38 % on white is #9e9e9e', [0, 0, 0, 0.38] as const, WHITE, 2.68],
    ['white at 87 % on #121212', [255, 255, 255, 0.87] as const, [18, 18, 18, 1] as const, 14.22],
  ])('%s', (_name, text, background, ratio) => {
    // Two decimals means within 0.005, so the rounded ratios in the table are close enough.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });
});

describe('over and argbToRgba', () => {
  it('composites a translucent colour and reads ARGB with its alpha', () => {
    // Each channel is 0 * 0.5 + 255 * 0.5 = 127.5; the result stays unrounded.
    expect(over([0, 0, 0, 0.5], WHITE)).toEqual([127.5, 127.5, 127.5, 1]);
    expect(argbToRgba(0x80ff0010)).toEqual([255, 0, 16, 128 / 255]);
  });
});
