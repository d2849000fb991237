import { ConverterFactory, type ConverterFunction } from 'opencc-js/core';
import fromHongKong from 'opencc-js/from/hk';
import fromTaiwan from 'opencc-js/from/tw';
import toMainland from 'opencc-js/to/cn';

/*
 * Users in Taiwan, Hong Kong and Macao, and anyone used to their script, type place names
 * in traditional characters (臺北, 廣州); the city service knows the simplified ones. Only
 * the character and variant tables of those scripts are bundled, in a file of their own
 * that the first screen does without (code_on_demand.ts).
 */

let convert: ConverterFunction | undefined;

/** The text in simplified characters; the tables are built on first use. */
export function toSimplified(text: string): string {
  convert ??= ConverterFactory(...fromTaiwan, ...fromHongKong, ...toMainland);
  return convert(text);
}
