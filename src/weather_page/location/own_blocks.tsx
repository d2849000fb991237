import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { du } from '../../platform/screen/units';
import { whenAtRest } from './hourly/near_screen';
import { LifestylePanel } from './lifestyle/lifestyle_panel';
import { MinutelyPanel } from './minutely/minutely_panel';
import { useNearPage } from './near_panels';
import type { OwnData } from './own_data';
import { WarningChips } from './warnings/warning_chips';

/*
 * What the app's own calls add to a location page, loaded after the first screen: their
 * requests (and through them the client and readers) and the panels that show them, each
 * at its place on the page and only once its data have come.
 */
export { OWN_REQUESTS } from './own_requests';

/**
 * `value` as the page shows it: a new value that comes while the pager moves (a refresh
 * of a neighbour on the minute beat) is shown once the pager is at rest, so nothing new is
 * laid out during a swipe.
 */
export function useShownAtRest<T>(value: T, ref: { readonly current: HTMLElement | null }): T {
  const [shown, setShown] = useState(value);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) {
      setShown(() => value);
      return undefined;
    }
    return whenAtRest(el, () => setShown(() => value));
  }, [value]);
  return shown;
}

/**
 * Where an own block sits on the page; its box takes no room of its own. A page two or
 * more away from the one shown holds none of its blocks (their elements, listeners and
 * the minute beat of their texts): they are built, at rest, as it becomes a neighbour.
 * One built with its page, on the page shown or a neighbour, is there at once.
 */
function OwnSlot({
  own,
  render,
}: {
  own: OwnData;
  render: (own: OwnData) => ComponentChild;
}): ComponentChild {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useShownAtRest(own, ref);
  const near = useNearPage(ref);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {near ? render(shown) : null}
    </div>
  );
}

const _top = ({ warning }: OwnData): ComponentChild =>
  warning ? <WarningChips warnings={warning} /> : null;

const _underLive = ({ minutely }: OwnData): ComponentChild =>
  minutely ? <MinutelyPanel answer={minutely} /> : null;

const _afterAir = ({ lifestyle }: OwnData): ComponentChild =>
  lifestyle && lifestyle.length > 0 ? (
    <>
      <div style={{ height: du(30), flex: 'none' }} />
      <LifestylePanel indices={lifestyle} />
    </>
  ) : null;

/** Under the header: a chip per warning in force. */
export function ownTop(own: OwnData): ComponentChild {
  return <OwnSlot own={own} render={_top} />;
}

/** Under the current conditions: the next two hours' rain, where the place has it. */
export function ownUnderLive(own: OwnData): ComponentChild {
  return <OwnSlot own={own} render={_underLive} />;
}

/** After the air panel: the life indices, when the place has any. */
export function ownAfterAir(own: OwnData): ComponentChild {
  return <OwnSlot own={own} render={_afterAir} />;
}
