/*
 * Draws the followed locations as rows under a title bar with back and add controls. The names to
 * show are worked out for the whole list first, then each location is drawn with its own. Presses
 * only dispatch actions: nothing here changes the state, so what follows a press is decided where
 * the action is handled.
 */
import type { ComponentChild } from 'preact';
import addSvg from '@material-design-icons/svg/filled/add.svg?raw';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import businessSvg from '@material-design-icons/svg/filled/business.svg?raw';
import cancelSvg from '@material-design-icons/svg/filled/cancel.svg?raw';
import houseSvg from '@material-design-icons/svg/filled/house.svg?raw';
import locationOnSvg from '@material-design-icons/svg/filled/location_on.svg?raw';
import { distinctNames } from '../common/city_names';
import { SvgIcon } from '../common/svg_icon';
import { du, fontDu } from '../platform/screen/units';
import { Action, type Dispatch } from '../platform/store';
import type { LocationState } from '../weather_page/location/state';
import { LocationListActionCreator, LocationListEffectAction } from './action';
import type { LocationListState } from './state';
import './location_list.css';
import { Colors } from '../platform/color/roles';

/**
 * For the icon that leads a row; the pin and the delete icon set their own colours.
 */
const ICON_COLOR = Colors.icon;

/**
 * location.gps picks both the leading icon and the control at the end: a fixed pin for a
 * positioning entry, otherwise a delete button that dispatches the location itself. The shown name
 * also goes into that button's label, so rows with different names have different delete labels.
 * Rows are keyed by location.id, so ids need to be unique in the list for a redraw to match rows
 * correctly.
 */
function _row(location: LocationState, shownName: string, dispatch: Dispatch): ComponentChild {
  return (
    <li
      key={location.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(72),
        minHeight: du(168),
        padding: `0 ${du(12)} 0 ${du(48)}`,
        borderBottom: `1px solid ${Colors.divider}`,
        background: Colors.surface,
      }}
    >
      <SvgIcon svg={location.gps ? houseSvg : businessSvg} size="24px" color={ICON_COLOR} />
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          color: Colors.text,
          fontSize: fontDu(44),
          overflowWrap: 'anywhere',
          padding: `${du(24)} 0`,
        }}
      >
        {shownName}
      </span>
      {location.gps ? (
        // The positioning entry cannot be deleted here; its pin only marks it.
        <span class="ll-icon-button" style={{ cursor: 'default' }} title="自动定位">
          <SvgIcon svg={locationOnSvg} size="24px" color="#9E9E9E" />
        </span>
      ) : (
        <button
          type="button"
          class="ll-icon-button"
          aria-label={`删除 ${shownName}`}
          onClick={() => dispatch(LocationListActionCreator.deleteLocationAction(location))}
        >
          <SvgIcon svg={cancelSvg} size="24px" color="#F44336" />
        </button>
      )}
    </li>
  );
}

/**
 * An empty list leaves the title bar over an empty body, with no placeholder text. The add control
 * is drawn the same while the add flow runs, so holding back a second press is left to the
 * action's handler.
 */
export function buildView(state: LocationListState, dispatch: Dispatch): ComponentChild {
  // Paired with the locations by index, so both lists must keep the same order; an index without a
  // shown name falls back to the location's own name.
  const shownNames = distinctNames(state.locations);
  // The app's own title bar (blue, under the status bar), as on every page with a title.
  return (
    <div class="scaffold ll-screen" data-screen="location-list">
      <header class="title-bar">
        <button
          type="button"
          class="title-bar-back"
          aria-label="返回"
          onClick={() => dispatch(new Action(LocationListEffectAction.onBack))}
        >
          <SvgIcon svg={arrowBackSvg} size="24px" color="currentColor" />
        </button>
        <h1 class="title-bar-title" style={{ fontSize: fontDu(53) }}>
          城市管理
        </h1>
        <button
          type="button"
          class="title-bar-action"
          aria-label="添加城市"
          onClick={() => dispatch(new Action(LocationListEffectAction.onAdd))}
        >
          <SvgIcon svg={addSvg} size="24px" color="currentColor" />
        </button>
      </header>
      <ul
        class="scaffold-body"
        aria-label="关注的城市"
        style={{ listStyle: 'none', margin: 0, padding: 0 }}
      >
        {state.locations.map((l, i) => _row(l, shownNames[i] ?? l.name, dispatch))}
      </ul>
    </div>
  );
}
