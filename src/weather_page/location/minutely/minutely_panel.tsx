import type { ComponentChild } from 'preact';
import { argbToCss } from '../../../platform/color/argb';
import { Colors } from '../../../platform/color/roles';
import { du, fontDu } from '../../../platform/screen/units';
import { precipitationExpected, type MinutelyAnswer } from '../../../provider/heweather/minutely';
import { AXIS_LABELS, barShares, chartReading } from './reading';

export interface MinutelyPanelProps {
  readonly answer: MinutelyAnswer;
}

const CHART_HEIGHT_DU = 180;
const RAIN = argbToCss(0xff3d8bfd);
const SNOW = argbToCss(0xff9ec5fe);
const GREY = Colors.textMuted;

/**
 * The next two hours' precipitation: the summary line and, when rain or snow is expected,
 * a bar per five minutes over the time axis 现在 … 2小时. A step of unknown amount is a
 * dashed outline, not an empty bar. Where the data do not exist (outside mainland China)
 * the panel is not there at all.
 */
export function MinutelyPanel({ answer }: MinutelyPanelProps): ComponentChild {
  if (!answer.available) return null;
  const { forecast } = answer;
  const wet = precipitationExpected(forecast);
  const shares = barShares(forecast);
  return (
    <section
      class="minutely"
      aria-label="未来两小时降水"
      style={{ padding: `${du(20)} ${du(30)}`, color: Colors.text }}
    >
      <p class="minutely-summary" style={{ margin: 0, fontSize: fontDu(44), lineHeight: 1.4 }}>
        {forecast.summary ?? '未来两小时降水情况未知'}
      </p>
      {wet ? (
        <div class="minutely-chart" role="img" aria-label={chartReading(forecast)}>
          <div
            aria-hidden="true"
            style={{
              display: 'flex',
              alignItems: 'flex-end',
              gap: du(6),
              height: du(CHART_HEIGHT_DU),
              marginTop: du(20),
              borderBottom: `1px solid ${GREY}`,
            }}
          >
            {forecast.steps.map((step, i) => {
              const share = shares[i];
              return (
                <div
                  key={i}
                  class={share === undefined ? 'minutely-bar unknown' : 'minutely-bar'}
                  style={{
                    flex: 1,
                    boxSizing: 'border-box',
                    height: share === undefined ? '100%' : `${(share * 100).toFixed(1)}%`,
                    background: share === undefined ? 'none' : step.type === 'snow' ? SNOW : RAIN,
                    border: share === undefined ? `1px dashed ${GREY}` : 'none',
                    borderRadius: `${du(6)} ${du(6)} 0 0`,
                  }}
                />
              );
            })}
          </div>
          <div
            class="minutely-axis"
            aria-hidden="true"
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              marginTop: du(8),
              fontSize: fontDu(30),
              color: GREY,
            }}
          >
            {AXIS_LABELS.map((label) => (
              <span key={label}>{label}</span>
            ))}
          </div>
        </div>
      ) : null}
    </section>
  );
}
