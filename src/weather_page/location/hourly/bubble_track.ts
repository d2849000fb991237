import type { ScrollStop } from '../../../common/scroll_linked';
import type { ChartHour } from './chart_hours';
import { placeBubble, type StillChart } from './chart_model';
import { indicatorEnd, indicatorSpeed } from './geometry';
import { bubbleLayer } from './painter';

/** Where the bubble's canvas stands, in CSS px from the chart content's top-left corner. */
export interface BubblePlace {
  readonly xCss: number;
  readonly yCss: number;
}

/** The bubble's canvas at a scroll offset, as the chart places it. */
export function bubblePlaceAt(
  still: StillChart,
  hours: readonly ChartHour[],
  scrollOffsetCss: number,
  screenWidthCss: number,
  unitCss: number,
  leftDevice: number,
  dpr: number,
): BubblePlace {
  const bubble = placeBubble(still, hours, scrollOffsetCss, screenWidthCss, unitCss);
  const layer = bubbleLayer(bubble, leftDevice, dpr);
  return { xCss: layer.xDevice / dpr, yCss: layer.yDevice / dpr };
}

/** The transform that puts the bubble's canvas at `place`. */
export function bubbleTransform(place: BubblePlace): string {
  return `translate(${place.xCss}px, ${place.yCss}px)`;
}

/**
 * The bubble's whole path over the scroll range, as stops between which it moves in a
 * straight line: it runs along the curve's straight pieces between the hours' points at a
 * speed proportional to the scroll, and stands still once it reaches its end. A stop sits
 * at each offset where the bubble passes a point or reaches its end, and at both ends of
 * the range.
 */
export function bubbleTrack(
  still: StillChart,
  hours: readonly ChartHour[],
  maxScrollCss: number,
  screenWidthCss: number,
  unitCss: number,
  leftDevice: number,
  dpr: number,
): ScrollStop[] {
  if (!(maxScrollCss > 0)) return [];
  const speed = indicatorSpeed(still.plotWidth, screenWidthCss, unitCss);
  const corners = [...still.points.map((p) => p.x), indicatorEnd(still.plotWidth)].map(
    (x) => x / speed,
  );
  const offsets = [0, ...corners.filter((s) => s > 0 && s < maxScrollCss), maxScrollCss].sort(
    (a, b) => a - b,
  );
  return offsets.map((s) => ({
    offset: s / maxScrollCss,
    transform: bubbleTransform(
      bubblePlaceAt(still, hours, s, screenWidthCss, unitCss, leftDevice, dpr),
    ),
  }));
}
