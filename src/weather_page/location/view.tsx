import type { ComponentChild } from 'preact';
import { du } from '../../platform/screen/units';
import type { Dispatch, ViewContext } from '../../platform/store';
import { LocationActionCreator } from './action';
import { Attribution } from './attribution/attribution';
import { PullToRefresh } from './pull_to_refresh';
import type { LocationState } from './state';

function _asset(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

// A picture that is missing or broken is hidden; the page's gradient shows instead.
function _hide(e: Event): void {
  (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
}
function _show(e: Event): void {
  (e.currentTarget as HTMLImageElement).style.visibility = 'visible';
}

function Picture({ src, class: className }: { src: string; class: string }): ComponentChild {
  return (
    <img
      class={className}
      src={src}
      alt=""
      aria-hidden="true"
      decoding="async"
      draggable={false}
      onError={_hide}
      onLoad={_show}
    />
  );
}

function Gap({ heightDu }: { heightDu: number }): ComponentChild {
  return <div style={{ height: du(heightDu), flex: 'none' }} />;
}

/**
 * One location's page: a tall vertical sheet with the weather picture at the top and the
 * five panels below, which refreshes when pulled down.
 */
export function locationView(
  state: LocationState,
  dispatch: Dispatch,
  ctx: ViewContext,
): ComponentChild {
  const code = state.backgroundCode;
  const night = code.endsWith('n');
  return (
    <PullToRefresh onRefresh={() => dispatch(LocationActionCreator.doRefresh(state.id))}>
      <div class={night ? 'lp-sheet lp-night' : 'lp-sheet'} data-location-id={state.id}>
        <Picture class="lp-bg" src={_asset(`assets/bg/back_${code}.png`)} />
        <Picture class="lp-bg-continued" src={_asset('assets/bg/back.png')} />
        <div class="lp-panels">
          <div class="lp-top-gap" />
          <div class="lp-live">{ctx.buildComponent('live')}</div>
          <Gap heightDu={30} />
          {ctx.buildComponent('hourly')}
          <Gap heightDu={30} />
          {ctx.buildComponent('daily')}
          <Gap heightDu={30} />
          {ctx.buildComponent('details')}
          <Gap heightDu={30} />
          {ctx.buildComponent('air')}
          <Gap heightDu={10} />
          <Attribution tone="picture" />
        </div>
      </div>
    </PullToRefresh>
  );
}
