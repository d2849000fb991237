import { onDemand } from './platform/on_demand';

/*
 * Code that the first screen (startup page, weather page and its panels) does without:
 * each part loads on first use and is fetched ahead once the first weather answer is on
 * screen (app.tsx), so using it later never waits. The pages opened by name are in the
 * route table (app.tsx).
 */

/** the location list page, with the city search and the positioning entry's flow */
export const locationListCode = onDemand(() => import('./location_list_page/page'));
/**
 * the converter to simplified characters and its tables (about 30 KiB compressed), which the
 * city search uses for a name typed in traditional characters
 */
export const simplifiedCode = onDemand(() => import('./location_list_page/simplified'));
/** the location permission flow and its dialogs */
export const permissionFlowCode = onDemand(() => import('./common/permissions'));
/** the positioning entry's position record */
export const gpsRecordCode = onDemand(() => import('./provider/amap/gps_location'));
/** the consent dialog, for a user who has not agreed yet */
export const consentDialogCode = onDemand(() => import('./startup_page/consent_dialog'));
/**
 * the hourly chart's scroll view and drawing, needed only once hourly data arrive; the
 * panel keeps the chart's box until it is here
 */
export const hourlyChartCode = onDemand(() => import('./weather_page/location/hourly/chart_body'));
/** the pull-to-refresh gesture; the view it watches is there without it */
export const pullGestureCode = onDemand(() => import('./weather_page/location/pull_gesture'));
export type PullGestureCode = typeof import('./weather_page/location/pull_gesture');
/** the update line and the rule for outdated data, wanted once a location has been refreshed */
export const freshnessCode = onDemand(() => import('./weather_page/location/freshness_code'));
/** the details panel's rows of the sun (UV index, sunrise, sunset) */
export const sunDetailsCode = onDemand(() => import('./weather_page/location/details/sun_and_uv'));
/**
 * yesterday's weather: its request and reader, and the live panel's comparison with today,
 * wanted once a city has had its first answer
 */
export const yesterdayCode = onDemand(
  () => import('./weather_page/location/yesterday/yesterday_code'),
);
/**
 * warnings, the next two hours' rain and the life indices: their requests, readers and
 * panels, wanted once a refresh asks for them after the first answer
 */
export const ownBlocksCode = onDemand(() => import('./weather_page/location/own_blocks'));
