import type { ComponentChild } from 'preact';
import { argbToCss } from '../../../platform/color/argb';
import { du, fontDu } from '../../../platform/screen/units';
import { precipitationExpected, type MinutelyAnswer } from '../../../provider/heweather/minutely';
import { AXIS_LABELS, barShares, chartReading } from './reading';

export interface MinutelyPanelProps {
  readonly answer: MinutelyAnswer;
}

const CHART_HEIGHT_DU = 180;
// Drawn over the weather picture, as the current conditions are: white with a soft shadow.
const TEXT = argbToCss(0xffffffff);
const RAIN = argbToCss(0xe6ffffff);
const SNOW = argbToCss(0xffd6ecff);
const QUIET = argbToCss(0xd9ffffff);
const SHADOW = '0 0 calc(var(--du) * 12) rgba(0, 0, 0, 0.45)';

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
      style={{ padding: `${du(20)} ${du(50)}`, color: TEXT, textShadow: SHADOW }}
    >
      <p
        class="minutely-summary"
        style={{ margin: 0, fontSize: fontDu(44), lineHeight: 1.4, textAlign: 'center' }}
      >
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
              borderBottom: `1px solid ${QUIET}`,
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
                    border: share === undefined ? `1px dashed ${QUIET}` : 'none',
                    boxShadow: share === undefined ? 'none' : '0 0 2px rgba(0, 0, 0, 0.15)',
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
              color: QUIET,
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
