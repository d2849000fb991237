import type { ComponentChild } from 'preact';
import { Colors } from '../../../platform/color/roles';
import {
  conditionIconId,
  FriendlyWeekday,
  friendlyWeekdayName,
  UNKNOWN_CONDITION_CODE,
  WeatherIcon,
} from '../../../common/icons';
import { rainChanceText, spokenRainChance } from '../../../common/rain_chance';
import { du, fontDu } from '../../../platform/screen/units';
import type { DailyCondition } from '../../../provider/heweather/model';
import { temperatureText } from './temperature_text';

export interface DailyConditionRowProps {
  readonly condition: DailyCondition;
  /** local midnight at the start of today, which names the days */
  readonly todayMs: number;
}

const _tempStyle = (color: string) => ({
  flex: 'none',
  color,
  fontSize: fontDu(48),
  lineHeight: fontDu(48),
  whiteSpace: 'nowrap',
});

/**
 * An empty spacer with a fixed width; flex none keeps it from shrinking when the row is tight.
 */
const _gap = (widthDu: number) => (
  <span aria-hidden="true" style={{ flex: 'none', width: du(widthDu) }} />
);

/** A wide gap that gives way to larger text before anything else does. */
const _flexibleGap = (widthDu: number) => (
  <span aria-hidden="true" style={{ flex: `0 1 ${du(widthDu)}`, minWidth: du(20) }} />
);

/** What a screen reader says for a row: "今天 晴转小雨 降水概率 40% 最高 30° 最低 20°". */
function _rowLabel(c: DailyCondition, today: Date): string {
  const name = c.date ? friendlyWeekdayName(c.date, today) : '';
  const day = c.conditionDay ?? '';
  const night = c.conditionNight ?? '';
  const sky = day && night && day !== night ? `${day}转${night}` : day || night;
  return [
    name,
    sky,
    spokenRainChance(c.pop) ?? '',
    `最高 ${temperatureText(c.tempMax)}`,
    `最低 ${temperatureText(c.tempMin)}`,
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * One day of the daily list, 120 high: the day's name, the day's chance of rain (from
 * 10 %), the day and the night icon, the highest and the lowest temperature, each centred
 * vertically. The chance keeps its room on rows without one, so the icons do not jump.
 */
export function DailyConditionRow({ condition, todayMs }: DailyConditionRowProps): ComponentChild {
  const today = new Date(todayMs);
  return (
    <li
      class="daily-row"
      aria-label={_rowLabel(condition, today)}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: du(120),
        // keeps larger temperatures off the screen's edge once the gaps have given way
        paddingRight: du(30),
        listStyle: 'none',
      }}
    >
      {_gap(50)}
      <span aria-hidden="true" style={{ flex: 'none', minWidth: du(96) }}>
        {condition.date ? (
          <FriendlyWeekday
            date={condition.date}
            now={today}
            color={Colors.textMuted}
            fontSizeDu={48}
          />
        ) : null}
      </span>
      {_flexibleGap(270)}
      <span
        class="daily-pop"
        aria-hidden="true"
        style={{
          flex: 'none',
          minWidth: du(110),
          textAlign: 'right',
          color: Colors.rainChance,
          fontSize: fontDu(36),
          whiteSpace: 'nowrap',
        }}
      >
        {rainChanceText(condition.pop)}
      </span>
      {_gap(20)}
      <WeatherIcon
        id={conditionIconId(condition.conditionCodeDay ?? UNKNOWN_CONDITION_CODE, false)}
        widthDu={80}
        heightDu={80}
        fit="cover"
      />
      {_gap(30)}
      <WeatherIcon
        id={conditionIconId(condition.conditionCodeNight ?? UNKNOWN_CONDITION_CODE, true)}
        widthDu={80}
        heightDu={80}
        fit="cover"
      />
      {_flexibleGap(120)}
      <span class="daily-max" aria-hidden="true" style={_tempStyle(Colors.text)}>
        {temperatureText(condition.tempMax)}
      </span>
      {_gap(30)}
      <span class="daily-min" aria-hidden="true" style={_tempStyle(Colors.textDim)}>
        {temperatureText(condition.tempMin)}
      </span>
    </li>
  );
}
