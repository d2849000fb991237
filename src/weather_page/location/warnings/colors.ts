import { argbToCss } from '../../../platform/color/argb';

/*
 * The warning colours of China's weather services as a chip draws them, with a text colour
 * that reads on each (4.5:1 at least). A colour the app does not know (the source may add
 * some) is a neutral grey that means nothing.
 */

export interface ChipColors {
  readonly background: string;
  readonly text: string;
  /** The colour's name for a screen reader, or undefined when unknown. */
  readonly name: string | undefined;
}

/** A chip's colours as 32-bit ARGB values. */
export interface ChipArgb {
  readonly background: number;
  readonly text: number;
  readonly name: string | undefined;
}

const WHITE = 0xffffffff;
/** Black at 87 %: white on yellow or orange falls far below 4.5:1. */
const INK = 0xdd000000;

const KNOWN: Readonly<Record<string, ChipArgb>> = {
  blue: { background: 0xff1e64d2, text: WHITE, name: '蓝色' },
  yellow: { background: 0xfff2c200, text: INK, name: '黄色' },
  orange: { background: 0xffff7a00, text: INK, name: '橙色' },
  red: { background: 0xffe02020, text: WHITE, name: '红色' },
};

/** Dark enough for white text. */
const UNKNOWN: ChipArgb = { background: 0xff6b6b6b, text: WHITE, name: undefined };

export function chipArgb(color: string | undefined): ChipArgb {
  return (color !== undefined && KNOWN[color]) || UNKNOWN;
}

export function chipColors(color: string | undefined): ChipColors {
  const argb = chipArgb(color);
  return { background: argbToCss(argb.background), text: argbToCss(argb.text), name: argb.name };
}
