import type { ComponentChild } from 'preact';
import type { Dispatch, ViewContext } from '../../../platform/store';
import { du } from '../../../platform/screen/units';
import type { DailyCondition } from '../../../provider/heweather/model';
import type { DailyState } from '../state';
import { useToday } from '../today';
import { DailyConditionRow } from './row';

/** The rows, named after today as the phone's clock has it (drawn again at midnight). */
function DailyRows({ days }: { days: readonly DailyCondition[] }): ComponentChild {
  const today = useToday();
  return days.map((d, i) => <DailyConditionRow key={i} condition={d} todayMs={today} />);
}

/**
 * The daily forecast: one row per day, today first, on a panel 850 high that fades from
 * nearly clear at the top to the panels' colour (white, or dark in the dark appearance). Without forecast days the panel takes no space.
 */
export function dailyView(
  state: DailyState | undefined,
  _dispatch: Dispatch,
  _ctx: ViewContext,
): ComponentChild {
  const days = state?.dailyConditions;
  if (!days || days.length === 0) return null;
  return (
    <section
      class="daily"
      aria-label="每日预报"
      style={{
        minHeight: du(850),
        background: 'linear-gradient(to bottom, var(--daily-top), var(--surface))',
      }}
    >
      <ul style={{ margin: 0, padding: 0 }}>
        <DailyRows days={days} />
      </ul>
    </section>
  );
}
