import type { ComponentChild } from 'preact';
import { services } from '../../../platform/services';
import { du, fontDu } from '../../../platform/screen/units';
import type { WeatherWarning } from '../../../provider/heweather/warning';
import { chipColors } from './colors';
import { WarningSheet } from './warning_sheet';

export interface WarningChipsProps {
  /** The warnings in force, most severe first (the service's order). */
  readonly warnings: readonly WeatherWarning[];
}

/**
 * Opens the sheet of `warning` as a dialog of the navigator: it takes part in back, takes
 * focus on its title and gives it back to the chip when it closes.
 */
export function openWarningSheet(warning: WeatherWarning): Promise<unknown> {
  return services().navigator.showDialog(
    (close) => <WarningSheet warning={warning} onClose={() => close()} />,
    { sheet: true },
  );
}

/**
 * One chip per warning in force, in its colour with its title ("暴雨黄色预警"); a tap opens
 * the warning's sheet. Nothing at all when none is in force.
 */
export function WarningChips({ warnings }: WarningChipsProps): ComponentChild {
  if (warnings.length === 0) return null;
  return (
    <div
      class="warning-chips"
      role="list"
      aria-label="天气预警"
      style={{ display: 'flex', flexWrap: 'wrap', gap: du(20), padding: `${du(10)} ${du(30)}` }}
    >
      {warnings.map((w, i) => {
        const colors = chipColors(w.color);
        const title = w.title ?? '天气预警';
        return (
          <div role="listitem" key={w.id ?? i}>
            <button
              type="button"
              class="warning-chip"
              data-color={w.color ?? ''}
              aria-haspopup="dialog"
              aria-label={`${title}，查看详情`}
              onClick={() => void openWarningSheet(w)}
              style={{
                minHeight: du(100),
                padding: `0 ${du(30)}`,
                border: 'none',
                borderRadius: du(50),
                fontSize: fontDu(38),
                background: colors.background,
                color: colors.text,
              }}
            >
              {title}
            </button>
          </div>
        );
      })}
    </div>
  );
}
