import type { ComponentChild } from 'preact';
import { Colors } from '../../../platform/color/roles';
import { du, fontDu } from '../../../platform/screen/units';
import { knownOr, spokenText } from '../../../common/missing';
import { numToString } from '../../../provider/utils';

const _GREY = Colors.textFaint;

export interface PollutantRowProps {
  /** The letters of the name: "PM2.5", "NO", "O". */
  readonly name: string;
  /** A small digit after the letters, set low as in a formula ("2" in NO₂, "3" in O₃), if any. */
  readonly digit?: string;
  /** The concentration; one that is not known shows as a dash. */
  readonly value: number | undefined;
}

/** The text of a concentration: always with a decimal, 35 → "35.0", not known → "--". */
export function concentrationText(value: number | undefined): string {
  return knownOr(value, (v) => numToString(v, 'real'));
}

/**
 * One pollutant reading: the name in grey (with its small digit), a gap and the value.
 * A screen reader hears "NO2 12.0".
 */
export function PollutantRow({ name, digit, value }: PollutantRowProps): ComponentChild {
  const valueText = concentrationText(value);
  return (
    <div
      class="pollutant"
      role="listitem"
      aria-label={`${name}${digit ?? ''} ${spokenText(valueText)}`}
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        whiteSpace: 'nowrap',
      }}
    >
      <span aria-hidden="true" style={{ color: _GREY, fontSize: fontDu(42), lineHeight: 1.2 }}>
        {name}
      </span>
      {digit ? (
        <span
          aria-hidden="true"
          style={{ color: _GREY, fontSize: fontDu(20), lineHeight: 1.2, fontWeight: 'bold' }}
        >
          {digit}
        </span>
      ) : null}
      <span aria-hidden="true" style={{ flex: 'none', width: du(20) }} />
      <span
        aria-hidden="true"
        class="pollutant-value"
        style={{ color: Colors.text, fontSize: fontDu(42), lineHeight: 1.2 }}
      >
        {valueText}
      </span>
    </div>
  );
}
