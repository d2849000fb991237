import type { ComponentChild } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { hourlyChartCode } from '../../../code_on_demand';
import { du, fontDu } from '../../../platform/screen/units';
import type { Dispatch, ViewContext } from '../../../platform/store';
import type { HourlyState } from '../state';
import { CHART_VISIBLE_WIDTH_DU } from './chart_box';
import { HourlyChart } from './chart_constants';
import { chartHours, knownTemp, type ChartHour } from './chart_hours';
import './hourly.css';

/** the chart's text colour role (see chart_body.tsx for the painted chart) */
const _TEXT = 'var(--chart-text)';

/** "预报" when today's sunrise and sunset are known, otherwise nothing. */
function buildHeader(sunRise: Date | undefined, sunSet: Date | undefined): ComponentChild {
  if (!sunRise || !sunSet) return null;
  return (
    <div
      class="hourly-header"
      style={{
        minHeight: du(HourlyChart.headerHeightDu),
        paddingLeft: du(HourlyChart.headerInsetDu),
        display: 'flex',
        alignItems: 'center',
        fontSize: fontDu(HourlyChart.headerFontDu),
        color: _TEXT,
      }}
    >
      预报
    </div>
  );
}

/** The highest and the lowest known temperature, level with the curve's top and bottom. */
function buildSideBar(hours: readonly ChartHour[]): ComponentChild {
  const temps = hours.flatMap((h) => {
    const t = knownTemp(h);
    return t === undefined ? [] : [Math.round(t)];
  });
  if (temps.length === 0) return null;
  const text = {
    fontSize: du(HourlyChart.sideBarFontDu),
    lineHeight: du(45),
    height: du(45),
    color: _TEXT,
  };
  return (
    <div
      class="hourly-side-bar"
      style={{
        width: du(HourlyChart.sideBarWidthDu),
        height: du(HourlyChart.canvasHeightDu),
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: du(41.25), flex: 'none' }} />
      <div style={text}>{`${Math.max(...temps)}°`}</div>
      <div style={{ height: du(96.25), flex: 'none' }} />
      <div style={text}>{`${Math.min(...temps)}°`}</div>
      <div style={{ height: du(60.5), flex: 'none' }} />
    </div>
  );
}

/**
 * The scrolling chart once its code is here; until then an empty box of the chart's size,
 * so that nothing moves when the chart appears.
 */
function ChartBody(props: {
  readonly state: HourlyState;
  readonly hours: readonly ChartHour[];
  readonly dispatch: Dispatch;
}): ComponentChild {
  const [code, setCode] = useState(hourlyChartCode.loaded);
  useEffect(
    () => {
      if (code) return undefined;
      let live = true;
      hourlyChartCode.load().then(
        (loaded) => {
          if (live) setCode(loaded);
        },
        // A chunk that could not be fetched (offline) is tried again with the next rebuild.
        () => undefined,
      );
      return () => {
        live = false;
      };
    },
    // Until the code is here, every rebuild tries again; once it is, the effect is done:
    // the panel is rebuilt on every scroll of the chart, and an effect armed for each of
    // those would cost every frame a timer and an extra animation-frame callback.
    code ? [code] : undefined,
  );
  if (code) return <code.HourlyBody {...props} />;
  return (
    <div
      class="hourly-body"
      style={{
        width: du(CHART_VISIBLE_WIDTH_DU),
        height: du(HourlyChart.canvasHeightDu),
        flex: 'none',
      }}
    />
  );
}

function HourlyPanel(props: {
  readonly state: HourlyState;
  readonly dispatch: Dispatch;
}): ComponentChild {
  const { state, dispatch } = props;
  const hours = useMemo(() => chartHours(state.hourlyConditions), [state.hourlyConditions]);
  const header = buildHeader(state.sunRise, state.sunSet);
  // Every scroll of the chart re-renders the panel; the extremes change only with the hours.
  const sideBar = useMemo(() => buildSideBar(hours), [hours]);
  return (
    <section class="hourly" aria-label="逐小时预报" style={{ color: _TEXT }}>
      {header}
      {hours.length > 0 ? (
        <div class="hourly-row" style={{ display: 'flex', height: du(HourlyChart.canvasHeightDu) }}>
          {sideBar}
          {hours.length >= 2 ? <ChartBody state={state} hours={hours} dispatch={dispatch} /> : null}
        </div>
      ) : null}
    </section>
  );
}

/** The hourly forecast panel: header, the side bar with the extremes, and the scrolling chart. */
export function hourlyView(
  state: HourlyState,
  dispatch: Dispatch,
  _ctx: ViewContext,
): ComponentChild {
  return <HourlyPanel state={state} dispatch={dispatch} />;
}
