/**
 * The app's own hourly chart as data, for the library harness pages: the same answers of the
 * weather service, parsed by the app's parser and laid out by the app's chart model, so that
 * ECharts and uPlot draw the very curve, bands, icons, labels and bubble the app draws.
 * Bundled for the browser by bench/harness_build.ts.
 */
import { iconAssetUrl } from '../../src/common/icons';
import { DailyCondition, HourlyCondition } from '../../src/provider/heweather/model';
import { HourlyColors } from '../../src/weather_page/location/hourly/chart_constants';
import {
  buildStillChart,
  placeBubble,
  type ChartModel,
  type StillInput,
} from '../../src/weather_page/location/hourly/chart_model';
import { chartHours } from '../../src/weather_page/location/hourly/chart_hours';
import { centredPicture } from '../../src/weather_page/location/hourly/geometry';
import { argbToCss } from '../../src/platform/color/argb';

export interface HarnessChart {
  model: ChartModel;
  /** the curve's temperatures, one per hour */
  temps: number[];
  /** the bubble for a scroll offset, as the app places it */
  bubbleAt(scrollLeftCss: number): ChartModel['bubble'];
  /** each run's icon: its picture, loaded, and where it goes */
  icons: { image: HTMLImageElement; x: number; y: number; width: number; height: number }[];
  colors: { text: string; curve: string; band: string; bubble: string };
  /** CSS pixels per design unit */
  unit: number;
}

interface Answers {
  hourly: unknown[];
  daily: unknown[];
}

async function loaded(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return img;
}

export async function loadChart(): Promise<HarnessChart> {
  const answers = (await (await fetch('/bench/chart_answers.json')).json()) as Answers;
  const hours = chartHours(answers.hourly.map((h) => HourlyCondition.fromJson(h)));
  const today = answers.daily[0] ? DailyCondition.fromJson(answers.daily[0]) : undefined;
  const unit = window.innerWidth / 1080;
  const input: StillInput = {
    hours,
    sunRise: today?.sunRise,
    sunSet: today?.sunSet,
    unitCss: unit,
    now: new Date(),
  };
  // As the app does: the still drawing once, the bubble placed for each offset.
  const still = buildStillChart(input);
  const bubbleAt = (scrollLeftCss: number): ChartModel['bubble'] =>
    placeBubble(still, hours, scrollLeftCss, window.innerWidth, unit);
  const model: ChartModel = { ...still, bubble: bubbleAt(0) };
  const icons = await Promise.all(
    model.icons.map(async ({ icon, box }) => {
      const image = await loaded(iconAssetUrl(icon));
      const r = centredPicture(box, model.iconWidthCss, image.naturalWidth, image.naturalHeight);
      return { image, ...r };
    }),
  );
  return {
    model,
    temps: hours.map((h) => h.temp ?? Number.NaN),
    bubbleAt,
    icons,
    colors: {
      text: argbToCss(HourlyColors.text),
      curve: argbToCss(HourlyColors.curve),
      band: argbToCss(HourlyColors.band),
      bubble: argbToCss(HourlyColors.bubble),
    },
    unit,
  };
}
