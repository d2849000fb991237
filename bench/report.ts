/** The benchmark's printed table and its results file. */
import { writeFileSync } from 'node:fs';
import { round } from './stats';

export type Row = [label: string, value: number | string | undefined, unit?: string];

/**
 * Lines the values up by padding labels to the longest one, or to 10 characters if all are shorter
 * or there are no rows.
 */
export function formatTable(title: string, rows: Row[]): string {
  const width = Math.max(...rows.map(([label]) => label.length), 10);
  const lines = [`\n${title}`, '-'.repeat(title.length)];
  for (const [label, value, unit] of rows) {
    // Missing and non-finite numbers both print as n/a. Numbers of 100 or more lose their
    // decimals, so 123.4 prints as 123; strings pass through untouched.
    const text =
      value === undefined
        ? 'n/a'
        : typeof value === 'number'
          ? Number.isFinite(value)
            ? String(round(value, Math.abs(value) >= 100 ? 0 : 2))
            : 'n/a'
          : value;
    lines.push(`${label.padEnd(width)}  ${text}${unit ? ` ${unit}` : ''}`);
  }
  return lines.join('\n');
}

/** Rounds every number for a readable results file. */
export function rounded(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? round(value, 3) : null;
  if (Array.isArray(value)) return value.map(rounded);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rounded(v)]));
  }
  return value;
}

/**
 * JSON.stringify drops keys whose value is undefined, while rounded() has already turned NaN into
 * null.
 */
export function writeResults(file: string, results: unknown): void {
  writeFileSync(file, JSON.stringify(rounded(results), null, 2) + '\n');
}
