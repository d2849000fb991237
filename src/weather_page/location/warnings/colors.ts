import { argbToCss } from '../../../platform/color/argb';

/*
 * The warning colours of China's weather services as a chip draws them, with a text colour
 * that reads on each. A colour the app does not know (the source may add some) is a
 * neutral grey that means nothing.
 */

export interface ChipColors {
  readonly background: string;
  readonly text: string;
  /** The colour's name for a screen reader, or undefined when unknown. */
  readonly name: string | undefined;
}

const WHITE = '#ffffff';

const KNOWN: Readonly<Record<string, ChipColors>> = {
  blue: { background: argbToCss(0xff1e64d2), text: WHITE, name: '蓝色' },
  yellow: { background: argbToCss(0xfff2c200), text: argbToCss(0xdd000000), name: '黄色' },
  orange: { background: argbToCss(0xffff7a00), text: WHITE, name: '橙色' },
  red: { background: argbToCss(0xffe02020), text: WHITE, name: '红色' },
};

const UNKNOWN: ChipColors = { background: argbToCss(0xff8a8a8a), text: WHITE, name: undefined };

export function chipColors(color: string | undefined): ChipColors {
  return (color !== undefined && KNOWN[color]) || UNKNOWN;
}
