import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { freshnessCode, ownBlocksCode } from '../../code_on_demand';
import { holdPicture } from '../../common/picture_hold';
import { continuationGradient, weatherPictureUrl } from '../../common/sky';
import { du } from '../../platform/screen/units';
import type { Dispatch, ViewContext } from '../../platform/store';
import { LocationActionCreator } from './action';
import { Attribution } from './attribution/attribution';
import { useNearScreen } from './hourly/near_screen';
import { hasFirstAnswer, markFirstAnswer, useFirstAnswered } from './first_answer';
import { NearPanels } from './near_panels';
import { PullToRefresh } from './pull_to_refresh';
import { dayOrNightNow, type LocationState } from './state';
import type { Freshness } from './freshness';

// A picture that is missing or broken is hidden; the sky's gradient shows instead.
function _hide(e: Event): void {
  (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
}
function _show(e: Event): void {
  (e.currentTarget as HTMLImageElement).style.visibility = 'visible';
}

/**
 * The weather picture over the sheet's calm gradient. The picture is decoded only while
 * its page is on screen or next to it, and only once the app has its first weather
 * answer; a page further away keeps just the gradient, so its decoded picture can be
 * freed. Without a known condition there is no picture: a sky would say what the weather
 * is. The continuation under the panels is a gradient: it never was more than one.
 */
function SkyPictures({
  code,
  answered,
}: {
  code: string | undefined;
  answered: boolean;
}): ComponentChild {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScreen(ref);
  const allowed = useFirstAnswered();
  useEffect(() => {
    if (answered) markFirstAnswer();
  }, [answered]);
  const url = code === undefined ? undefined : weatherPictureUrl(code);
  const shown = near && allowed && url !== undefined;
  useEffect(() => {
    if (shown) holdPicture(url);
  }, [shown, url]);
  return (
    <>
      <div ref={ref} class="lp-sky" aria-hidden="true">
        {shown ? (
          <img
            class="lp-bg"
            src={url}
            alt=""
            decoding="async"
            draggable={false}
            onError={_hide}
            onLoad={_show}
          />
        ) : null}
      </div>
      <div
        class="lp-bg-continued"
        aria-hidden="true"
        style={{ backgroundImage: continuationGradient() }}
      />
    </>
  );
}

/**
 * The update line, once the location has had a refresh to tell of; its code is fetched
 * then, after the first screen.
 */
function UpdateLineOnceRefreshed({ freshness }: { freshness: Freshness }): ComponentChild {
  const [code, setCode] = useState(freshnessCode.loaded);
  const wanted = Object.keys(freshness).length > 0;
  useEffect(() => {
    if (code || !wanted) return undefined;
    let live = true;
    freshnessCode.load().then(
      (loaded) => {
        if (live) setCode(loaded);
      },
      // A chunk that could not be fetched (offline) is tried again with the next rebuild.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code, wanted]);
  return code && wanted ? <code.UpdateLine freshness={freshness} /> : null;
}

function Gap({ heightDu }: { heightDu: number }): ComponentChild {
  return <div style={{ height: du(heightDu), flex: 'none' }} />;
}

/**
 * One location's page: a tall vertical sheet with the weather picture at the top and the
 * panels below, which refreshes when pulled down. The warnings in force are chips under
 * the header, the next two hours' rain is told under the current conditions, and the
 * life indices follow the air panel, each once its data have come. A page two or more
 * away from the one shown keeps its current conditions only (see `NearPanels`).
 */
export function locationView(
  state: LocationState,
  dispatch: Dispatch,
  ctx: ViewContext,
): ComponentChild {
  const code = state.backgroundCode;
  const night = (code ?? dayOrNightNow()).endsWith('n');
  // Own data come only through this code: whatever the state has, the code is here.
  const own = ownBlocksCode.loaded;
  return (
    <PullToRefresh onRefresh={() => dispatch(LocationActionCreator.doRefresh(state.id))}>
      <div class={night ? 'lp-sheet lp-night' : 'lp-sheet'} data-location-id={state.id}>
        <SkyPictures code={code} answered={hasFirstAnswer(state)} />
        <div class="lp-panels">
          <div class="lp-top-gap">{own?.ownTop(state.own)}</div>
          <div class="lp-live">
            {ctx.buildComponent('live')}
            <UpdateLineOnceRefreshed freshness={state.freshness} />
            {own?.ownUnderLive(state.own)}
          </div>
          <NearPanels
            parts={[
              <>
                <Gap heightDu={30} />
                {ctx.buildComponent('hourly')}
              </>,
              <>
                <Gap heightDu={30} />
                {ctx.buildComponent('daily')}
              </>,
              <>
                <Gap heightDu={30} />
                {ctx.buildComponent('details')}
              </>,
              <>
                <Gap heightDu={30} />
                {ctx.buildComponent('air')}
                {own?.ownAfterAir(state.own)}
                <Gap heightDu={10} />
                <Attribution tone="picture" />
              </>,
            ]}
          />
        </div>
      </div>
    </PullToRefresh>
  );
}
