import type { ComponentChild } from 'preact';
import { argbToCss } from '../../../platform/color/argb';
import { conditionIconId } from '../../../common/icons';
import type { Dispatch, ViewContext } from '../../../platform/store';
import { du, fontDu } from '../../../platform/screen/units';
import { numToString } from '../../../provider/utils';
import { DetailRow, EmptyDetailRow } from './row';
import type { DetailsState } from './state';
import { whitePanelStyle } from '../panel_style';

/** Code whose icons stand in when today's forecast is not known. */
const _FALLBACK_CODE = 100;

/** A whole number followed by its unit, or the fallback digits and the unit when missing. */
function _whole(value: number | undefined, missing: string, unit: string): string {
  return `${value === undefined ? missing : numToString(value, 'whole')}${unit}`;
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
 * precipitation, pressure, wind, humidity and visibility. Missing values show the
 * placeholders "00" or "0" with their units; missing icons fall back to code 100.
 */
export function detailsView(
  state: DetailsState | undefined,
  _dispatch: Dispatch,
  _ctx: ViewContext,
): ComponentChild {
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
          color: argbToCss(0xdd000000),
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
          display: 'flex',
          flexWrap: 'wrap',
          rowGap: du(40),
        }}
      >
        <ul style={_columnStyle}>
          <DetailRow
            iconId={conditionIconId(today?.conditionCodeDay ?? _FALLBACK_CODE, false)}
            fit="cover"
            label="最高温度"
            value={_whole(today?.tempMax, '00', '°')}
          />
          <DetailRow
            iconId="rainfall"
            fit="fitHeight"
            label="降水量"
            value={`${precipitation === undefined ? '00' : numToString(precipitation, 'real')}mm`}
          />
          <DetailRow
            iconId="pressure"
            fit="fitWidth"
            label="气压"
            value={_whole(now?.pressure, '0', 'HPA')}
          />
          <DetailRow
            iconId="wind"
            fit="fitWidth"
            label={now?.windDir ?? '未知'}
            value={`${now?.windScale ?? '0'}级`}
          />
        </ul>
        <ul style={_columnStyle}>
          <DetailRow
            iconId={conditionIconId(today?.conditionCodeNight ?? _FALLBACK_CODE, true)}
            fit="cover"
            label="最低温度"
            value={_whole(today?.tempMin, '00', '°')}
          />
          <DetailRow
            iconId="hum"
            fit="fitHeight"
            label="湿度"
            value={_whole(now?.humidity, '0', '%')}
          />
          <DetailRow
            iconId="visible"
            fit="fitWidth"
            label="能见度"
            value={_whole(now?.visibility, '0', 'KM')}
          />
          <EmptyDetailRow />
        </ul>
      </div>
    </section>
  );
}
