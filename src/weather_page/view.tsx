import type { ComponentChild } from 'preact';
import { distinctNames } from '../common/city_names';
import { services } from '../platform/services';
import type { Dispatch, ViewContext } from '../platform/store';
import { WeatherActionCreator } from './action';
import { Pager } from './pager';
import type { WeatherState } from './state';

/**
 * The weather page: one full-screen page per followed location in a horizontal pager,
 * under a translucent title bar that holds the header. The pages extend behind the bar.
 */
export function weatherView(
  state: WeatherState,
  dispatch: Dispatch,
  ctx: ViewContext,
): ComponentChild {
  // Lengths are design units of the current screen width; measure it anew on each build.
  services().screen.refresh();
  const items = ctx.buildAdapter();
  // Each page is named as the header names it, so two places of one name differ here too.
  const names = distinctNames(state.locationStates ?? []);
  const pages = items.map((content, i) => ({
    label: names[i] ?? '',
    content,
  }));
  return (
    <div class="wp-page">
      <Pager
        controller={state.controller}
        activeIndex={state.activeIndex}
        onPageChanged={(index) => dispatch(WeatherActionCreator.onWeatherPageChangedAction(index))}
        pages={pages}
      />
      <header class="wp-titlebar">
        <div class="wp-toolbar">{ctx.buildComponent('header')}</div>
      </header>
    </div>
  );
}
