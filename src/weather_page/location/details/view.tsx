import type { ComponentChild } from 'preact';
import { sunDetailsCode } from '../../../code_on_demand';
import { Colors } from '../../../platform/color/roles';
import { conditionIconId, UNKNOWN_CONDITION_CODE } from '../../../common/icons';
import { knownOr, MISSING_TEXT } from '../../../common/missing';
import type { Dispatch, ViewContext } from '../../../platform/store';
import { du, fontDu } from '../../../platform/screen/units';
import { useOnDemand } from '../../../platform/use_on_demand';
import { numToString } from '../../../provider/utils';
import { useFirstAnswered } from '../first_answer';
import { DetailRow, EmptyDetailRow } from './row';
import type { DetailsState } from './state';
import { whitePanelStyle } from '../panel_style';

/** A whole number followed by its unit, or the dash alone when it is not known. */
function _whole(value: number | undefined, unit: string): string {
  return knownOr(value, (n) => `${numToString(n, 'whole')}${unit}`);
}

/** A temperature, "31°"; "--°" when it is not known, as in the daily list. */
function _temp(value: number | undefined): string {
  return `${knownOr(value, (n) => numToString(n, 'whole'))}°`;
}

// Two columns side by side; when larger text makes a column wider than half the panel,
// the second goes under the first.
const _columnStyle = {
  flex: '1 1 0',
  minWidth: 'max-content',
  margin: 0,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  rowGap: du(40),
};

/**
 * Today's details: the highest and lowest temperature with today's day and night icons,
 * precipitation, pressure, wind, humidity, visibility, the UV index with its level, sunrise
 * and sunset. A value that is not known is a dash, a condition that is not known the
 * "unknown" icon. The rows of the sun come with their code, after the first answer.
 */
export function detailsView(
  state: DetailsState | undefined,
  _dispatch: Dispatch,
  _ctx: ViewContext,
): ComponentChild {
  return <DetailsPanel state={state} />;
}

function DetailsPanel({ state }: { readonly state: DetailsState | undefined }): ComponentChild {
  const sun = useOnDemand(sunDetailsCode, useFirstAnswered());
  const now = state?.liveCondition;
  const today = state?.dailyConditions?.[0];
  const precipitation = now?.precipitation;
  return (
    <section class="details" style={whitePanelStyle(600)}>
      <h2
        style={{
          margin: 0,
          paddingLeft: du(30),
          fontSize: fontDu(48),
          fontWeight: 'normal',
          color: Colors.text,
        }}
      >
        今日详情
      </h2>
      <div
        style={{
          alignSelf: 'stretch',
          minHeight: du(460),
          boxSizing: 'border-box',
          paddingLeft: du(50),
          paddingTop: du(50),
          paddingBottom: du(40),
          display: 'flex',
          flexWrap: 'wrap',
          rowGap: du(40),
        }}
      >
        <ul style={_columnStyle}>
          <DetailRow
            iconId={conditionIconId(today?.conditionCodeDay ?? UNKNOWN_CONDITION_CODE, false)}
            fit="cover"
            label="最高温度"
            value={_temp(today?.tempMax)}
          />
          <DetailRow
            iconId="rainfall"
            fit="fitHeight"
            label="降水量"
            value={knownOr(precipitation, (n) => `${numToString(n, 'real')}mm`)}
          />
          <DetailRow
            iconId="pressure"
            fit="fitWidth"
            label="气压"
            value={_whole(now?.pressure, 'HPA')}
          />
          <DetailRow
            iconId="wind"
            fit="fitWidth"
            label={now?.windDir ?? '风力'}
            value={now?.windScale === undefined ? MISSING_TEXT : `${now.windScale}级`}
          />
          {sun ? <sun.UvRow today={today} /> : null}
        </ul>
        <ul style={_columnStyle}>
          <DetailRow
            iconId={conditionIconId(today?.conditionCodeNight ?? UNKNOWN_CONDITION_CODE, true)}
            fit="cover"
            label="最低温度"
            value={_temp(today?.tempMin)}
          />
          <DetailRow iconId="hum" fit="fitHeight" label="湿度" value={_whole(now?.humidity, '%')} />
          <DetailRow
            iconId="visible"
            fit="fitWidth"
            label="能见度"
            value={_whole(now?.visibility, 'KM')}
          />
          {sun ? <sun.SunRows today={today} /> : <EmptyDetailRow />}
        </ul>
      </div>
    </section>
  );
}
