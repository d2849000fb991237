import { h, type ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { MyScrollbar } from '../../../custom/scrollbar/my_scrollbar';
import { readChartColors, type ChartColors } from '../../../platform/color/chart_colors';
import { useDarkScheme } from '../../../platform/color/scheme';
import { du } from '../../../platform/screen/units';
import { services } from '../../../platform/services';
import type { Dispatch } from '../../../platform/store';
import type { HourlyState } from '../state';
import { useToday } from '../today';
import { HourlyActionCreator } from './action';
import { HourlyChart } from './chart_constants';
import { placeBubble, StillChartCache, type StillChart } from './chart_model';
import { MISSING_SPOKEN } from '../../../common/missing';
import { linkToScroll, type ScrollLinked } from '../../../common/scroll_linked';
import { bubbleTrack, bubbleTransform } from './bubble_track';
import { spokenRainChance } from '../../../common/rain_chance';
import { knownTemp, type ChartHour } from './chart_hours';
import { bubbleTexts, hourLabelText, type Bubble } from './geometry';
import { iconPicture, iconPictureUrl, onIconPictureReady } from './icon_pictures';
import { idleTurns } from './idle_turns';
import { useNearScreen } from './near_screen';
import {
  bubbleLayer,
  chartLeftDevice,
  LIGHT_CHART_COLORS,
  paintBubble,
  paintStill,
  type BubbleLayer,
  type ChartCanvas,
} from './painter';
import { PictureCache } from './picture_cache';
import { measuredBaselineDrop, SvgCanvas, type SvgNode } from './svg_canvas';
import {
  CHART_CONTENT_WIDTH_DU as _CONTENT_WIDTH_DU,
  CHART_VISIBLE_WIDTH_DU as _VISIBLE_WIDTH_DU,
} from './chart_box';

/*
 * The scrolling chart: its still drawing, the bubble and the scrollbar. It is code of its
 * own, loaded once the first weather answer is on screen; the panel keeps the chart's box
 * meanwhile (see view.tsx).
 */

/**
 * Each hour as words for screen readers: "23:00 5° 晴", "明天 0:00 4° 小雨 降水概率 60%"
 * (the chance where the chart shows one).
 */
function _spokenHour(h: ChartHour, todayMs: number): string {
  const label = hourLabelText(h.hour, todayMs);
  const time = h.hour.getHours() === 0 ? `${label} 0:00` : label;
  const temp = knownTemp(h);
  const tempText = temp === undefined ? MISSING_SPOKEN : `${Math.round(temp)}°`;
  return [time, tempText, h.conditionText ?? '', spokenRainChance(h.pop) ?? '']
    .filter((part) => part !== '')
    .join(' ');
}

/** A CSS length in whole device pixels. */
function _devicePixels(css: number, ratio: number): number {
  return Math.round(css * ratio);
}

/** The drawing's elements; their texts are text nodes, never markup. */
function _elements(nodes: readonly SvgNode[] | undefined): ComponentChild[] | undefined {
  return nodes?.map((node) => h(node.tag, node.attrs, node.text ?? _elements(node.children)));
}

/**
 * The still layers (curve, labels, bands, icons) as one SVG as wide as the scroll content:
 * the browser rasterises it in tiles and scrolls it without painting it again, and nothing
 * holds a backing store for it while it is not on screen.
 */
function StillPicture(props: {
  readonly nodes: readonly SvgNode[];
  readonly widthDevice: number;
  readonly heightDevice: number;
}): ComponentChild {
  const { nodes, widthDevice, heightDevice } = props;
  return (
    <svg
      class="hourly-still"
      data-testid="hourly-still"
      aria-hidden="true"
      viewBox={`0 0 ${widthDevice} ${heightDevice}`}
      preserveAspectRatio="none"
      style={{ width: du(_CONTENT_WIDTH_DU), height: du(HourlyChart.canvasHeightDu) }}
    >
      {_elements(nodes)}
    </svg>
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
  readonly colors: ChartColors;
}

/** Whether two bubbles look the same wherever they stand. */
function _samePicture(a: Bubble, b: Bubble): boolean {
  return a.text === b.text && a.rect.width === b.rect.width && a.rect.height === b.rect.height;
}

/** The app's own font, read once: the drawing names it for its texts and their measures. */
let _fontFamily: string | undefined;
function _appFontFamily(): string {
  _fontFamily ??= getComputedStyle(document.documentElement).fontFamily || 'sans-serif';
  return _fontFamily;
}

const _baselineDrop = measuredBaselineDrop();

/**
 * The bubble's pictures, one per text and size, shared by every chart: room for the texts
 * of a day's hours (about a dozen), each picture some 60 KB at a device ratio of 3.
 */
const _bubblePictures = new PictureCache(32);

/** Paints `bubble` onto its layer's canvas, as the chart shows it. */
function _bubblePainter(
  bubble: Bubble,
  layer: BubbleLayer,
  ratio: number,
  fontCss: number,
  colors: ChartColors,
): (target: ChartCanvas) => void {
  const look = { devicePixelRatio: ratio, fontCss, fontFamily: _appFontFamily(), colors };
  return (target) => paintBubble(target, bubble, layer, look);
}

/** The bubble's finished picture from the shared cache, painted by `paint` if not held. */
function _bubblePicture(
  bubble: Bubble,
  layer: BubbleLayer,
  ratio: number,
  unitCss: number,
  colors: ChartColors,
  paint: (target: ChartCanvas) => void,
): CanvasImageSource | undefined {
  const key = `${bubble.text}|${ratio}|${unitCss}|${_appFontFamily()}|${colors.text}|${colors.bubble}`;
  return _bubblePictures.picture(key, layer.widthDevice, layer.heightDevice, paint);
}

/** The still layers drawn as SVG for a device size. */
function _stillNodes(
  still: StillChart,
  unitCss: number,
  widthDevice: number,
  heightDevice: number,
  dpr: number,
  colors: ChartColors,
): readonly SvgNode[] {
  const svg = new SvgCanvas({
    widthDevice,
    heightDevice,
    baselineDrop: _baselineDrop,
    pictureUrl: iconPictureUrl,
  });
  paintStill(svg, still, {
    leadingGapCss: unitCss * HourlyChart.leadingGapDu,
    deviceWidth: widthDevice,
    deviceHeight: heightDevice,
    devicePixelRatio: dpr,
    fontFamily: _appFontFamily(),
    colors,
    picture: iconPicture,
  });
  return svg.nodes();
}

export function HourlyBody(props: {
  readonly state: HourlyState;
  readonly hours: readonly ChartHour[];
  readonly dispatch: Dispatch;
}): ComponentChild {
  const { state, hours } = props;
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const bubbleRef = useRef<HTMLCanvasElement>(null);
  const shownBubbleRef = useRef<ShownBubble | null>(null);
  const bubbleContextRef = useRef<{
    canvas: HTMLCanvasElement;
    ctx: CanvasRenderingContext2D;
  } | null>(null);
  const near = useNearScreen(bodyRef);
  // The still drawing is made once the chart comes near the screen, or before that in an
  // idle moment, and then kept: it holds no backing store, and making or dropping it in the
  // middle of a swipe between locations would cost that swipe a layout of its page. Only
  // the bubble's canvas comes and goes with the screen.
  const [drawn, setDrawn] = useState(false);
  const draw = drawn || near;
  useEffect(() => {
    if (draw) {
      setDrawn(true);
      return undefined;
    }
    return idleTurns().add(() => setDrawn(true));
  }, [draw]);
  const stills = useMemo(() => new StillChartCache(), []);
  // Counts the icon pictures that arrived, so that the drawing is made again with them.
  const [pictures, setPictures] = useState(0);

  // The day names the midnight hour; the chart is drawn again when it changes.
  const today = useToday();
  const screen = services().screen;
  const unitCss = screen.du(1);
  const still = stills.build({
    hours,
    sunRise: state.sunRise,
    sunSet: state.sunSet,
    unitCss,
    now: new Date(),
  });

  const contentCss = unitCss * _CONTENT_WIDTH_DU;
  const heightCss = unitCss * HourlyChart.canvasHeightDu;
  const screenRatio = screen.metrics.devicePixelRatio || 1;
  const widthDevice = _devicePixels(contentCss, screenRatio);
  const heightDevice = _devicePixels(heightCss, screenRatio);
  /** device pixels per CSS pixel of the drawing, as whole device pixels make it */
  const dpr = contentCss > 0 ? widthDevice / contentCss : screenRatio;
  // The drawing's colours are read from the colour roles once for each appearance, and the
  // chart is painted again when the appearance changes.
  const dark = useDarkScheme();
  const colors = useMemo(() => readChartColors(LIGHT_CHART_COLORS), [dark]);
  const nodes = useMemo(
    () => (draw ? _stillNodes(still, unitCss, widthDevice, heightDevice, dpr, colors) : []),
    [draw, still, unitCss, widthDevice, heightDevice, dpr, pictures, colors],
  );
  const latest = useRef({ props, still, unitCss, dpr, colors });
  latest.current = { props, still, unitCss, dpr, colors };
  /** the bubble's motion where the browser runs it from the scroll offset itself */
  const linkedRef = useRef<{ canvas: HTMLCanvasElement; link: ScrollLinked } | null>(null);

  /** Puts the bubble where the state's offset says; it is repainted only when it changed. */
  const placeBubbleLayer = (): void => {
    const canvas = bubbleRef.current;
    if (!canvas) return;
    const { props: now, still: m, unitCss: u, dpr: ratio, colors: ink } = latest.current;
    const bubble = placeBubble(m, now.hours, now.state.scrollOffset, screen.metrics.widthCss, u);
    const leftDevice = chartLeftDevice(u * HourlyChart.leadingGapDu, ratio);
    const layer = bubbleLayer(bubble, leftDevice, ratio);
    const shown = shownBubbleRef.current?.canvas === canvas ? shownBubbleRef.current : null;
    const style = canvas.style;
    const resized =
      !shown ||
      shown.dpr !== ratio ||
      shown.layer.widthDevice !== layer.widthDevice ||
      shown.layer.heightDevice !== layer.heightDevice;
    if (resized) {
      canvas.width = layer.widthDevice;
      canvas.height = layer.heightDevice;
      style.width = `${layer.widthDevice / ratio}px`;
      style.height = `${layer.heightDevice / ratio}px`;
    }
    // Where the browser moves the bubble with the scroll, its place is the browser's; a
    // style written here would only cost every scrolled frame a style update.
    const linked = linkedRef.current?.canvas === canvas;
    if (
      !linked &&
      (!shown || shown.layer.xDevice !== layer.xDevice || shown.layer.yDevice !== layer.yDevice)
    ) {
      style.transform = bubbleTransform({
        xCss: layer.xDevice / ratio,
        yCss: layer.yDevice / ratio,
      });
    }
    if (resized || shown.colors !== ink || !_samePicture(shown.bubble, bubble)) {
      const held = bubbleContextRef.current;
      const ctx = held?.canvas === canvas ? held.ctx : canvas.getContext('2d');
      if (!ctx) return;
      bubbleContextRef.current = { canvas, ctx };
      const paint = _bubblePainter(bubble, layer, ratio, m.bubbleFontCss, ink);
      const picture = _bubblePicture(bubble, layer, ratio, u, ink, paint);
      if (picture) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, layer.widthDevice, layer.heightDevice);
        ctx.drawImage(picture, 0, 0);
      } else {
        paint(ctx as ChartCanvas);
      }
    }
    shownBubbleRef.current = { canvas, bubble, layer, dpr: ratio, colors: ink };
  };

  useEffect(() => onIconPictureReady(() => setPictures((n) => n + 1)), []);

  // The bubble's path over the whole scroll range, handed to the browser once per chart:
  // it then moves the bubble in step with the scroll on its own, and a scroll only repaints
  // the bubble's text when the hour under it changes.
  const leftDevice = chartLeftDevice(unitCss * HourlyChart.leadingGapDu, dpr);
  const widthCss = screen.metrics.widthCss;
  useLayoutEffect(() => {
    const canvas = bubbleRef.current;
    const scroller = scrollerRef.current;
    if (!near || !canvas || !scroller) return undefined;
    // The range as the browser has laid it out (whole pixels), which the motion spans.
    const maxScrollCss = scroller.scrollWidth - scroller.clientWidth;
    const stops = bubbleTrack(still, hours, maxScrollCss, widthCss, unitCss, leftDevice, dpr);
    const link = linkToScroll(canvas, scroller, 'x', stops);
    if (!link) return undefined;
    linkedRef.current = { canvas, link };
    canvas.style.removeProperty('transform');
    return () => {
      link.cancel();
      linkedRef.current = null;
      // Until its next path is handed over, the bubble is placed by hand again.
      shownBubbleRef.current = null;
    };
  }, [near, still, hours, widthCss, unitCss, leftDevice, dpr]);

  // The bubble's other texts are painted in an idle moment once the chart is on screen, so
  // that a swipe through the hours only copies finished pictures instead of laying out
  // text. Only for the chart on screen: the cache has room for one chart's texts, not for
  // those of its neighbours too.
  useEffect(() => {
    const body = bodyRef.current;
    if (!near || !body || typeof IntersectionObserver === 'undefined') return undefined;
    let cancel: (() => void) | undefined;
    const prewarm = (): void => {
      cancel = undefined;
      const shown = shownBubbleRef.current;
      if (!shown || shown.canvas !== bubbleRef.current) return;
      const { props: now, still: m, unitCss: u, colors: ink } = latest.current;
      for (const text of bubbleTexts(now.hours)) {
        const bubble = { ...shown.bubble, text };
        const paint = _bubblePainter(bubble, shown.layer, shown.dpr, m.bubbleFontCss, ink);
        _bubblePicture(bubble, shown.layer, shown.dpr, u, ink, paint);
      }
    };
    // Told as a task of its own when the chart comes on screen; nothing is rebuilt for it.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) cancel ??= idleTurns().add(prewarm);
      },
      { threshold: 0.5 },
    );
    observer.observe(body);
    return () => {
      observer.disconnect();
      cancel?.();
    };
  }, [near, hours]);

  // The scroll position lives in the state: put it back when the chart is built for a location.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller && Math.abs(scroller.scrollLeft - state.scrollOffset) > 0.5) {
      scroller.scrollLeft = state.scrollOffset;
    }
  }, [state.id]);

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
            {draw ? (
              <StillPicture nodes={nodes} widthDevice={widthDevice} heightDevice={heightDevice} />
            ) : null}
            {near ? <BubbleCanvasElement canvasRef={bubbleRef} /> : null}
          </div>
        </div>
      </MyScrollbar>
    ),
    [near, draw, nodes, widthDevice, heightDevice],
  );

  // The same element on every scroll, so that rebuilding the panel leaves the list alone.
  const spoken = useMemo(
    () => (
      <ul class="sr-only">
        {hours.map((h, i) => (
          <li key={i}>{_spokenHour(h, today)}</li>
        ))}
      </ul>
    ),
    [hours, today],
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
