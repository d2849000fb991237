import { HourlyChart } from './chart_constants';

/** The chart's visible width: the screen less the side bar and the margins. */
export const CHART_VISIBLE_WIDTH_DU = 1080 - HourlyChart.reservedWidthDu;
/** The scroll content's width: the gap before the first hour and the whole chart. */
export const CHART_CONTENT_WIDTH_DU = HourlyChart.leadingGapDu + HourlyChart.canvasWidthDu;
