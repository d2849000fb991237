import { Storage } from '../common/storage';
import { askLiveAhead } from './location/live_ahead';
import { WeatherPage } from './page';

/**
 * For a user who has agreed already, asks for the live condition of the location the
 * weather page will open on, as soon as the configuration is read: the answer travels
 * while the pages are built, and the page's first refresh takes it in place of its own
 * first request. A user who has not agreed sends nothing; the positioning entry needs a
 * fix first and is left to the page.
 */
export async function askFirstLiveAhead(): Promise<boolean> {
  let consent: boolean | undefined;
  try {
    consent = await Storage.getBool(Storage.storageKey.agreementConsent);
  } catch {
    return false; // the startup page deals with a store that cannot be read
  }
  if (consent !== true) return false;
  const state = WeatherPage.initState(undefined);
  const first = state.locationStates?.[state.activeIndex];
  if (!first || first.gps) return false;
  askLiveAhead(first.id);
  return true;
}
