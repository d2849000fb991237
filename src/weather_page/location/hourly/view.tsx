import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { argbToCss } from '../../../platform/color/argb';
import { MyScrollbar } from '../../../custom/scrollbar/my_scrollbar';
import { du, fontDu } from '../../../platform/screen/units';
import { services } from '../../../platform/services';
import type { Dispatch, ViewContext } from '../../../platform/store';
import type { HourlyState } from '../state';
import { HourlyActionCreator } from './action';
import { HourlyChart, HourlyColors } from './chart_constants';
import { ChartModelCache } from './chart_model';
import { FrameScheduler } from './frame_scheduler';
import { chartHours, type ChartHour } from './geometry';
import { iconPicture, onIconPictureReady } from './icon_pictures';
import { useNearScreen } from './near_screen';
import { paintChart, type ChartCanvas } from './painter';
import './hourly.css';

const _TEXT = argbToCss(HourlyColors.text);
const _VISIBLE_WIDTH_DU = 1080 - HourlyChart.reservedWidthDu;
const _CONTENT_WIDTH_DU = HourlyChart.leadingGapDu + HourlyChart.canvasWidthDu;

/** "预报" when today's sunrise and sunset are known, otherwise nothing. */
function buildHeader(sunRise: Date | undefined, sunSet: Date | undefined): ComponentChild {
  if (!sunRise || !sunSet) return null;
  return (
    <div
      class="hourly-header"
      style={{
        height: du(HourlyChart.headerHeightDu),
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

/** The highest and the lowest temperature, level with the curve's top and bottom. */
function buildSideBar(hours: readonly ChartHour[]): ComponentChild {
  if (hours.length === 0) return null;
  const temps = hours.map((h) => Math.round(h.temp));
  const text = {
    fontSize: fontDu(HourlyChart.sideBarFontDu),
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

/** Each hour as words for screen readers: "23:00 5° 晴". */
function _spokenHour(h: ChartHour): string {
  const hour = h.hour.getHours();
  const time = hour === 0 ? `明天 0:00` : `${hour}:00`;
  return [time, `${Math.round(h.temp)}°`, h.conditionText ?? ''].join(' ').trim();
}

interface CanvasSize {
  readonly canvas: HTMLCanvasElement;
  cssWidth: number;
  cssHeight: number;
  /** exact device pixels when the browser reports them */
  deviceWidth: number | undefined;
  deviceHeight: number | undefined;
}

/**
 * The backing store's size for a CSS size: the browser's exact device-pixel size where it
 * reports one that agrees with the ratio (it may not under zoom or emulation), otherwise
 * the rounded product.
 */
function _devicePixels(css: number, reported: number | undefined, dpr: number): number {
  const product = css * dpr;
  return reported !== undefined && Math.abs(reported - product) <= 1
    ? reported
    : Math.round(product);
}

/**
 * The chart canvas: as wide as the visible chart area, held in place over it while the
 * content scrolls underneath. Its memory is handed back as soon as it is removed.
 */
function ChartCanvasElement(props: {
  readonly canvasRef: { current: HTMLCanvasElement | null };
  readonly sizeRef: { current: CanvasSize | null };
  readonly onResize: () => void;
}): ComponentChild {
  const { canvasRef, sizeRef, onResize } = props;
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const rect = canvas.getBoundingClientRect();
    sizeRef.current = {
      canvas,
      cssWidth: rect.width,
      cssHeight: rect.height,
      deviceWidth: undefined,
      deviceHeight: undefined,
    };
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const device = entry.devicePixelContentBoxSize?.[0];
          sizeRef.current = {
            canvas,
            cssWidth: entry.contentRect.width,
            cssHeight: entry.contentRect.height,
            deviceWidth: device?.inlineSize,
            deviceHeight: device?.blockSize,
          };
        }
        onResize();
      });
      try {
        observer.observe(canvas, { box: 'device-pixel-content-box' });
      } catch {
        observer.observe(canvas);
      }
    }
    onResize();
    return () => {
      observer?.disconnect();
      canvas.width = 0;
      canvas.height = 0;
      if (sizeRef.current?.canvas === canvas) sizeRef.current = null;
    };
  }, []);
  return (
    <canvas
      class="hourly-canvas"
      data-testid="hourly-canvas"
      aria-hidden="true"
      ref={canvasRef}
      style={{ width: du(_VISIBLE_WIDTH_DU), height: du(HourlyChart.canvasHeightDu) }}
    />
  );
}

function HourlyBody(props: {
  readonly state: HourlyState;
  readonly hours: readonly ChartHour[];
  readonly dispatch: Dispatch;
}): ComponentChild {
  const { state, hours, dispatch } = props;
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const sizeRef = useRef<CanvasSize | null>(null);
  const fontRef = useRef<string | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const near = useNearScreen(bodyRef);
  const models = useMemo(() => new ChartModelCache(), []);
  const paintedRef = useRef<HTMLCanvasElement | null>(null);

  const scheduler = useMemo(
    () =>
      new FrameScheduler(() => {
        const canvas = canvasRef.current;
        const scroller = scrollerRef.current;
        const size = sizeRef.current;
        if (!canvas || !scroller || size?.canvas !== canvas) return;
        const dpr = window.devicePixelRatio || 1;
        const deviceWidth = _devicePixels(size.cssWidth, size.deviceWidth, dpr);
        const deviceHeight = _devicePixels(size.cssHeight, size.deviceHeight, dpr);
        if (canvas.width !== deviceWidth) canvas.width = deviceWidth;
        if (canvas.height !== deviceHeight) canvas.height = deviceHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx) return;
        paintedRef.current = canvas;
        fontRef.current ??= getComputedStyle(canvas).fontFamily || 'sans-serif';
        const { state: s, hours: h } = latest.current;
        const screen = services().screen;
        const model = models.build({
          hours: h,
          sunRise: s.sunRise,
          sunSet: s.sunSet,
          scrollOffsetCss: s.scrollOffset,
          screenWidthCss: screen.metrics.widthCss,
          unitCss: screen.du(1),
          now: new Date(),
        });
        paintChart(ctx as ChartCanvas, model, {
          scrollLeftCss: scroller.scrollLeft,
          leadingGapCss: screen.du(HourlyChart.leadingGapDu),
          deviceWidth,
          deviceHeight,
          devicePixelRatio: deviceWidth / (size.cssWidth || 1),
          fontFamily: fontRef.current,
          picture: iconPicture,
        });
      }),
    [],
  );

  // A canvas not painted yet gets its first paint apart from the frame being drawn.
  const requestPaint = (): void => {
    if (canvasRef.current && canvasRef.current !== paintedRef.current) scheduler.scheduleApart();
    else scheduler.schedule();
  };

  useEffect(() => {
    const stop = onIconPictureReady(() => requestPaint());
    return () => {
      stop();
      scheduler.cancel();
    };
  }, []);

  // The scroll position lives in the state: put it back when the chart is built for a location.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller && Math.abs(scroller.scrollLeft - state.scrollOffset) > 0.5) {
      scroller.scrollLeft = state.scrollOffset;
    }
  }, [state.id]);

  // Every rebuild repaints every layer, once per frame at most.
  useLayoutEffect(() => {
    requestPaint();
  });

  const onScroll = (event: Event): void => {
    event.stopPropagation();
    const scroller = scrollerRef.current;
    if (!scroller) return;
    requestPaint();
    dispatch(HourlyActionCreator.onScrollAction(latest.current.state.id, scroller.scrollLeft));
  };

  const spoken = useMemo(() => hours.map(_spokenHour), [hours]);

  return (
    <div
      class="hourly-body"
      ref={bodyRef}
      style={{ width: du(_VISIBLE_WIDTH_DU), height: du(HourlyChart.canvasHeightDu), flex: 'none' }}
    >
      <MyScrollbar>
        <div
          class="hourly-scroll"
          data-testid="hourly-scroll"
          ref={scrollerRef}
          onScroll={onScroll}
          style={{ width: du(_VISIBLE_WIDTH_DU), height: du(HourlyChart.canvasHeightDu) }}
        >
          <div
            class="hourly-content"
            style={{ width: du(_CONTENT_WIDTH_DU), height: du(HourlyChart.canvasHeightDu) }}
          >
            {near ? (
              <ChartCanvasElement canvasRef={canvasRef} sizeRef={sizeRef} onResize={requestPaint} />
            ) : null}
          </div>
        </div>
      </MyScrollbar>
      <ul class="sr-only">
        {spoken.map((text, i) => (
          <li key={i}>{text}</li>
        ))}
      </ul>
    </div>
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
          {hours.length >= 2 ? (
            <HourlyBody state={state} hours={hours} dispatch={dispatch} />
          ) : null}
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
