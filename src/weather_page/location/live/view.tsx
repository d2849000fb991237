import type { ComponentChild } from 'preact';
import { yesterdayCode } from '../../../code_on_demand';
import type { Dispatch, ViewContext } from '../../../platform/store';
import { du, fontDu } from '../../../platform/screen/units';
import { knownOr, MISSING_TEXT, spokenText } from '../../../common/missing';
import { numToString } from '../../../provider/utils';
import type { LiveState } from '../state';

const _lineStyle = (fontSizeDu: number) => ({
  color: '#ffffff',
  fontSize: fontDu(fontSizeDu),
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
  textShadow: '0 0 calc(var(--du) * 12) rgba(0, 0, 0, 0.18)',
});

/**
 * The current conditions in large white type over the weather picture: the temperature,
 * the condition in words and the feels-like temperature, a dash for what is not known
 * (yet); for a city, how today's high compares with yesterday's once that is known. Its
 * code came with yesterday's weather: without the one there is nothing to compare.
 */
export function liveView(
  state: LiveState | undefined,
  _dispatch: Dispatch,
  _ctx: ViewContext,
): ComponentChild {
  const condition = state?.liveCondition;
  const tempText = `${knownOr(condition?.temp, (t) => numToString(t, 'whole'))}°`;
  const conditionText = condition?.conditionText ?? MISSING_TEXT;
  const feelsText = `${knownOr(condition?.feelsLike, (t) => numToString(t, 'whole'))}°`;
  const note = yesterdayCode.loaded;
  return (
    <section
      class="live"
      aria-label={`当前 ${spokenText(tempText)} ${spokenText(conditionText)} 体感 ${spokenText(feelsText)}`}
      style={{ width: du(1080), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div class="live-temp" aria-hidden="true" style={_lineStyle(200)}>
        {tempText}
      </div>
      <div class="live-condition" aria-hidden="true" style={_lineStyle(56)}>
        {conditionText}
      </div>
      <div class="live-notes" style={{ ..._lineStyle(40), display: 'flex', gap: '0.8em' }}>
        <span class="live-feels" aria-hidden="true">{`体感 ${feelsText}`}</span>
        {note && state?.yesterday ? (
          <note.YesterdayNote today={state.todayForecast} yesterday={state.yesterday} />
        ) : null}
      </div>
    </section>
  );
}
