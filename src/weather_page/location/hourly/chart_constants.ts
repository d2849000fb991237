/** Sizes of the hourly chart in design units, unless a name says otherwise. */
export const HourlyChart = {
  canvasWidthDu: 2200,
  canvasHeightDu: 362,
  /** x of the last hour */
  plotWidthDu: 2100,
  /** y of the bottom of the shaded bands */
  baseLineDu: 264,
  /** vertical distance between the lowest and the highest temperature */
  curveSpanDu: 135.5,
  /** height of the lowest temperature above the base line */
  curveLiftDu: 57.75,
  /** empty space before the canvas inside the scroll view */
  leadingGapDu: 33,
  /** the visible chart area is the screen width minus this */
  reservedWidthDu: 82.5,
  iconRowTopDu: 135,
  /** the icons are centred between the row's top and this */
  iconRowBottomDu: 330,
  iconWidthDu: 60,
  /** an hour's chance of rain, under its icon and above its time */
  chanceLabelTopDu: 272,
  chanceLabelFontDu: 30,
  hourLabelTopDu: 312,
  hourLabelFontDu: 33,
  bubbleWidthDu: 100,
  bubbleHeightDu: 68.75,
  bubbleRadiusDu: 41.25,
  bubbleTextDxDu: 10,
  bubbleTextDyDu: 55,
  bubbleFontDu: 36,
  bubbleSpeed: 1.2,
  bubbleEndAllowanceDu: 110,
  bubbleEndMarginCss: 0.01,
  /** the curve's stroke, not scaled */
  curveWidthCss: 1.5,
  /** half the gap between neighbouring bands, not scaled */
  bandInsetCss: 1,
  headerHeightDu: 120,
  headerInsetDu: 30,
  headerFontDu: 48,
  sideBarWidthDu: 72.5,
  sideBarFontDu: 38.5,
} as const;

/**
 * Colours of the chart in the light appearance, 32-bit ARGB. The chart is painted with the
 * colour roles of the moment (`--chart-*` in app.css), which hold these in the light.
 */
export const HourlyColors = {
  text: 0xdd000000,
  curve: 0x61000000,
  band: 0x1a000000,
  bubble: 0x32000000,
} as const;
