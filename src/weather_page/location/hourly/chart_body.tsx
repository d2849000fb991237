import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { MyScrollbar } from '../../../custom/scrollbar/my_scrollbar';
import { du } from '../../../platform/screen/units';
import { services } from '../../../platform/services';
import type { Dispatch } from '../../../platform/store';
import type { HourlyState } from '../state';
import { HourlyActionCreator } from './action';
import { HourlyChart } from './chart_constants';
import { placeBubble, StillChartCache } from './chart_model';
import { FrameScheduler } from './frame_scheduler';
import type { Bubble, ChartHour } from './geometry';
import { iconPicture, onIconPictureReady } from './icon_pictures';
import { useNearScreen } from './near_screen';
import {
  bubbleLayer,
  chartLeftDevice,
  paintBubble,
  paintStill,
  type BubbleLayer,
  type ChartCanvas,
} from './painter';
import {
  CHART_CONTENT_WIDTH_DU as _CONTENT_WIDTH_DU,
  CHART_VISIBLE_WIDTH_DU as _VISIBLE_WIDTH_DU,
} from './chart_box';

/*
 * The scrolling chart: its still canvas, the bubble and the scrollbar. It is code of its
 * own, loaded once the first weather answer is on screen; the panel keeps the chart's box
 * meanwhile (see view.tsx).
 */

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
  /** device pixels per CSS pixel when measured */
  ratio: number;
}

/** The backing store's size in device pixels for a CSS size. */
function _devicePixels(css: number, ratio: number): number {
  return Math.round(css * ratio);
}

/**
 * The canvas of the still layers: as wide as the scroll content, so the browser scrolls
 * it without a repaint. Its size is watched in device pixels so that it stays sharp, and
 * its memory is handed back as soon as it is removed.
 */
function StillCanvasElement(props: {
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
      ratio: window.devicePixelRatio || 1,
    };
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      // Only a change of the canvas's size in CSS pixels (or of the ratio) counts. While the
      // chart scrolls its edges fall on other device pixels, and the device-pixel size the
      // browser would report changes by one now and then: the canvas keeps its drawing.
      observer = new ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        const held = sizeRef.current;
        if (!entry) return;
        const next: CanvasSize = {
          canvas,
          cssWidth: entry.contentRect.width,
          cssHeight: entry.contentRect.height,
          ratio: window.devicePixelRatio || 1,
        };
        const same =
          held?.canvas === canvas &&
          _devicePixels(held.cssWidth, held.ratio) === _devicePixels(next.cssWidth, next.ratio) &&
          _devicePixels(held.cssHeight, held.ratio) === _devicePixels(next.cssHeight, next.ratio) &&
          held.ratio === next.ratio;
        sizeRef.current = next;
        if (!same) onResize();
      });
      observer.observe(canvas);
    }
    onResize();
    return () => {
      observer?.disconnect();
      _release(canvas);
      if (sizeRef.current?.canvas === canvas) sizeRef.current = null;
    };
  }, []);
  return (
    <canvas
      class="hourly-canvas"
      data-testid="hourly-canvas"
      aria-hidden="true"
      ref={canvasRef}
      style={{ width: du(_CONTENT_WIDTH_DU), height: du(HourlyChart.canvasHeightDu) }}
    />
  );
}

function _release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** The bubble's own small canvas, moved over the chart by its transform alone. */
function BubbleCanvasElement(props: {
  readonly canvasRef: { current: HTMLCanvasElement | null };
}): ComponentChild {
  const { canvasRef } = props;
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    return () => {
      if (canvas) _release(canvas);
    };
  }, []);
  return (
    <canvas class="hourly-bubble" data-testid="hourly-bubble" aria-hidden="true" ref={canvasRef} />
  );
}

/** What the bubble's canvas shows now, to leave it alone when nothing changed. */
interface ShownBubble {
  readonly canvas: HTMLCanvasElement;
  readonly bubble: Bubble;
  readonly layer: BubbleLayer;
  readonly dpr: number;
}

/** Whether two bubbles look the same wherever they stand. */
function _samePicture(a: Bubble, b: Bubble): boolean {
  return a.text === b.text && a.rect.width === b.rect.width && a.rect.height === b.rect.height;
}

export function HourlyBody(props: {
  readonly state: HourlyState;
  readonly hours: readonly ChartHour[];
  readonly dispatch: Dispatch;
}): ComponentChild {
  const { state, hours } = props;
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const bubbleRef = useRef<HTMLCanvasElement>(null);
  const sizeRef = useRef<CanvasSize | null>(null);
  const fontRef = useRef<string | null>(null);
  const shownBubbleRef = useRef<ShownBubble | null>(null);
  const near = useNearScreen(bodyRef);
  const stills = useMemo(() => new StillChartCache(), []);
  const paintedRef = useRef<HTMLCanvasElement | null>(null);

  const screen = services().screen;
  const unitCss = screen.du(1);
  const still = stills.build({
    hours,
    sunRise: state.sunRise,
    sunSet: state.sunSet,
    unitCss,
    now: new Date(),
  });
  const latest = useRef({ props, still, unitCss });
  latest.current = { props, still, unitCss };

  /** The still canvas's device pixels per CSS pixel, once it has a size. */
  const ratio = (): number | undefined => {
    const size = sizeRef.current;
    if (!size || size.canvas !== canvasRef.current || size.cssWidth <= 0) return undefined;
    return _devicePixels(size.cssWidth, size.ratio) / size.cssWidth;
  };

  const fontFamily = (canvas: HTMLCanvasElement): string =>
    (fontRef.current ??= getComputedStyle(canvas).fontFamily || 'sans-serif');

  const scheduler = useMemo(
    () =>
      new FrameScheduler(() => {
        const canvas = canvasRef.current;
        const size = sizeRef.current;
        if (!canvas || size?.canvas !== canvas) return;
        const deviceWidth = _devicePixels(size.cssWidth, size.ratio);
        const deviceHeight = _devicePixels(size.cssHeight, size.ratio);
        if (canvas.width !== deviceWidth) canvas.width = deviceWidth;
        if (canvas.height !== deviceHeight) canvas.height = deviceHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx) return;
        paintedRef.current = canvas;
        paintStill(ctx as ChartCanvas, latest.current.still, {
          leadingGapCss: latest.current.unitCss * HourlyChart.leadingGapDu,
          deviceWidth,
          deviceHeight,
          devicePixelRatio: deviceWidth / (size.cssWidth || 1),
          fontFamily: fontFamily(canvas),
          picture: iconPicture,
        });
      }),
    [],
  );

  // A canvas not painted yet gets its first paint apart from the frame being drawn.
  const requestStillPaint = (): void => {
    if (canvasRef.current && canvasRef.current !== paintedRef.current) scheduler.scheduleApart();
    else scheduler.schedule();
  };

  /** Puts the bubble where the state's offset says; it is repainted only when it changed. */
  const placeBubbleLayer = (): void => {
    const canvas = bubbleRef.current;
    const dpr = ratio();
    if (!canvas || dpr === undefined) return;
    const { props: now, still: m, unitCss: u } = latest.current;
    const bubble = placeBubble(m, now.hours, now.state.scrollOffset, screen.metrics.widthCss, u);
    const leftDevice = chartLeftDevice(u * HourlyChart.leadingGapDu, dpr);
    const layer = bubbleLayer(bubble, leftDevice, dpr);
    const shown = shownBubbleRef.current?.canvas === canvas ? shownBubbleRef.current : null;
    const style = canvas.style;
    const resized =
      !shown ||
      shown.dpr !== dpr ||
      shown.layer.widthDevice !== layer.widthDevice ||
      shown.layer.heightDevice !== layer.heightDevice;
    if (resized) {
      canvas.width = layer.widthDevice;
      canvas.height = layer.heightDevice;
      style.width = `${layer.widthDevice / dpr}px`;
      style.height = `${layer.heightDevice / dpr}px`;
    }
    if (!shown || shown.layer.xDevice !== layer.xDevice || shown.layer.yDevice !== layer.yDevice) {
      style.transform = `translate(${layer.xDevice / dpr}px, ${layer.yDevice / dpr}px)`;
    }
    if (resized || !_samePicture(shown.bubble, bubble)) {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      paintBubble(ctx as ChartCanvas, bubble, layer, {
        devicePixelRatio: dpr,
        fontCss: m.bubbleFontCss,
        fontFamily: fontFamily(canvas),
      });
    }
    shownBubbleRef.current = { canvas, bubble, layer, dpr };
  };

  const onResize = (): void => {
    requestStillPaint();
    placeBubbleLayer();
  };

  useEffect(() => {
    const stop = onIconPictureReady(() => requestStillPaint());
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

  // The still layers are painted again only when what they show changed.
  useLayoutEffect(() => {
    requestStillPaint();
  }, [still]);

  // Every rebuild (one per scroll) places the bubble from the state.
  useLayoutEffect(placeBubbleLayer);

  const onScroll = useMemo(
    () =>
      (event: Event): void => {
        event.stopPropagation();
        const scroller = scrollerRef.current;
        if (!scroller) return;
        const now = latest.current.props;
        now.dispatch(HourlyActionCreator.onScrollAction(now.state.id, scroller.scrollLeft));
      },
    [],
  );

  // Nothing in the scroll view depends on the offset (the bubble is placed by its layout
  // effect): the same element on every scroll lets a rebuild of the panel pass it by.
  const chart = useMemo(
    () => (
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
              <>
                <StillCanvasElement canvasRef={canvasRef} sizeRef={sizeRef} onResize={onResize} />
                <BubbleCanvasElement canvasRef={bubbleRef} />
              </>
            ) : null}
          </div>
        </div>
      </MyScrollbar>
    ),
    [near],
  );

  // The same element on every scroll, so that rebuilding the panel leaves the list alone.
  const spoken = useMemo(
    () => (
      <ul class="sr-only">
        {hours.map((h, i) => (
          <li key={i}>{_spokenHour(h)}</li>
        ))}
      </ul>
    ),
    [hours],
  );

  return (
    <div
      class="hourly-body"
      ref={bodyRef}
      style={{ width: du(_VISIBLE_WIDTH_DU), height: du(HourlyChart.canvasHeightDu), flex: 'none' }}
    >
      {chart}
      {spoken}
    </div>
  );
}
