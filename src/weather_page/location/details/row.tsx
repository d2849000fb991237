import type { ComponentChild } from 'preact';
import { Colors } from '../../../platform/color/roles';
import { WeatherIcon, type IconFit } from '../../../common/icons';
import { spokenText } from '../../../common/missing';
import { du, fontDu } from '../../../platform/screen/units';

export interface DetailRowProps {
  readonly iconId: string;
  readonly fit: IconFit;
  readonly label: string;
  readonly value: string;
}

/**
 * One row of the details panel: a 60 × 60 icon, the label in grey and the value. A
 * screen reader hears the row as one phrase, "湿度 45%" ("湿度 未知" for a dash).
 */
export function DetailRow({ iconId, fit, label, value }: DetailRowProps): ComponentChild {
  return (
    <li
      class="detail-row"
      aria-label={`${label} ${spokenText(value)}`}
      style={{ display: 'flex', alignItems: 'center', listStyle: 'none', whiteSpace: 'nowrap' }}
    >
      <WeatherIcon id={iconId} widthDu={60} heightDu={60} fit={fit} />
      <span aria-hidden="true" style={{ flex: 'none', width: du(30) }} />
      <span aria-hidden="true" style={{ color: Colors.textFaint, fontSize: fontDu(42) }}>
        {label}
      </span>
      <span aria-hidden="true" style={{ flex: 'none', width: du(15) }} />
      <span
        aria-hidden="true"
        class="detail-value"
        style={{ color: Colors.text, fontSize: fontDu(42), lineHeight: 1.5 }}
      >
        {value}
      </span>
    </li>
  );
}

/** The empty last row of the right column, as high as an icon, so both columns line up. */
export function EmptyDetailRow(): ComponentChild {
  return <li aria-hidden="true" style={{ height: du(60), listStyle: 'none' }} />;
}
