import type { ComponentChild } from 'preact';
import { du } from '../../platform/screen/units';
import { LifestylePanel } from './lifestyle/lifestyle_panel';
import { MinutelyPanel } from './minutely/minutely_panel';
import type { OwnData } from './own_data';
import { WarningChips } from './warnings/warning_chips';

/*
 * What the app's own calls add to a location page, loaded after the first screen: their
 * requests (and through them the client and readers) and the panels that show them, each
 * at its place on the page and only once its data have come.
 */
export { OWN_REQUESTS } from './own_requests';

/** Under the header: a chip per warning in force. */
export function ownTop({ warning }: OwnData): ComponentChild {
  return warning ? <WarningChips warnings={warning} /> : null;
}

/** Under the current conditions: the next two hours' rain, where the place has it. */
export function ownUnderLive({ minutely }: OwnData): ComponentChild {
  return minutely ? <MinutelyPanel answer={minutely} /> : null;
}

/** After the air panel: the life indices, when the place has any. */
export function ownAfterAir({ lifestyle }: OwnData): ComponentChild {
  return lifestyle && lifestyle.length > 0 ? (
    <>
      <div style={{ height: du(30), flex: 'none' }} />
      <LifestylePanel indices={lifestyle} />
    </>
  ) : null;
}
