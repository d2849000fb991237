import type { ComponentChild } from 'preact';
import { du } from '../../platform/screen/units';
import { hasFailed, type Freshness } from './freshness';
import { shownUpdateMs } from './outdated';
import { startOfDayMs, useToday } from './today';

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * When data were updated, as the line under the live panel says it: "14:05 更新" today,
 * "12月31日 14:05 更新" on another day, with the year when that is another year too.
 */
export function updateText(updatedMs: number, todayMs: number): string {
  const t = new Date(updatedMs);
  const time = `${_two(t.getHours())}:${_two(t.getMinutes())} 更新`;
  if (startOfDayMs(updatedMs) === todayMs) return time;
  const year = t.getFullYear() === new Date(todayMs).getFullYear() ? '' : `${t.getFullYear()}年`;
  return `${year}${t.getMonth() + 1}月${t.getDate()}日 ${time}`;
}

/**
 * The quiet line under the current conditions: when the data shown were updated and,
 * while the last request of some block failed, that the refresh failed and how to retry.
 */
export function UpdateLine({ freshness }: { freshness: Freshness }): ComponentChild {
  const today = useToday();
  const updatedMs = shownUpdateMs(freshness);
  const failed = hasFailed(freshness);
  if (updatedMs === undefined && !failed) return null;
  return (
    <p class="lp-update" style={{ fontSize: du(36) }}>
      {updatedMs === undefined ? null : (
        <span class="lp-update-time">{updateText(updatedMs, today)}</span>
      )}
      {failed ? <span class="lp-update-failed">更新失败，下拉重试</span> : null}
    </p>
  );
}
