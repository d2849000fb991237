/**
 * What a panel shows for a value the app does not have: a dash, never a number, a category
 * or a colour that means something; a screen reader hears "未知".
 */
export const MISSING_TEXT = '--';
export const MISSING_SPOKEN = '未知';

/** `value` in the form `format` gives, or the dash when the value is not known. */
export function knownOr(value: number | undefined, format: (n: number) => string): string {
  return value === undefined || !Number.isFinite(value) ? MISSING_TEXT : format(value);
}

/** A shown text as a screen reader hears it: a dash, with or without its unit, is "未知". */
export function spokenText(shown: string): string {
  return shown.startsWith(MISSING_TEXT) ? MISSING_SPOKEN : shown;
}
