/*
 * Draws the header from its state alone: a row with the active location's name and two buttons,
 * and below it the page dots. Everything hangs on whether the index hits an entry in the list. If
 * it doesn't, the name gives way to a placeholder, and the icon, the filled dot and the spoken
 * page number are left out, while the outlines still follow the list's length. Taps only dispatch
 * page actions; nothing is changed here.
 */
import addSvg from '@material-design-icons/svg/filled/add.svg?raw';
import locationOnSvg from '@material-design-icons/svg/filled/location_on.svg?raw';
import settingsSvg from '@material-design-icons/svg/filled/settings.svg?raw';
import type { ComponentChild } from 'preact';
import { distinctNames } from '../../common/city_names';
import { SvgIcon } from '../../common/svg_icon';
import { du, fontDu } from '../../platform/screen/units';
import type { Dispatch, ViewContext } from '../../platform/store';
import { WeatherActionCreator } from '../action';
import { BackgroundPainter, IndexPainter } from './painters';
import type { HeaderState } from './state';

const WHITE = '#ffffff';

/**
 * The side padding widens the tap area around the icon. alignSelf overrides the row's centring, so
 * the buttons stay at the top when a long name wraps over several lines.
 */
const buttonStyle = {
  padding: `0 ${du(20)}`,
  margin: 0,
  border: 0,
  background: 'transparent',
  alignSelf: 'flex-start',
  cursor: 'pointer',
  lineHeight: 0,
  WebkitTapHighlightColor: 'transparent',
} as const;

/** The title bar's content: the name of the location on screen, two buttons and the dots. */
export function headerView(
  state: HeaderState,
  dispatch: Dispatch,
  _ctx: ViewContext,
): ComponentChild {
  // Undefined for a missing list as well as for an index outside it, so the checks below cover
  // both.
  const active = state.activeLocation;
  // A name that another followed place shares says where it is, as in the city list.
  const shownName = active?.name
    ? (distinctNames(state.locationStates ?? [])[state.activeIndex] ?? active.name)
    : undefined;
  // An active location with an empty name ends up here too, and shows the placeholder.
  const name = shownName ?? '尚未关注任何城市';
  // A list that isn't there yet counts as zero, which draws no dots.
  const count = state.locationStates?.length ?? 0;
  // The dots say which page is on screen, as they show it: only for two pages or more.
  const dotsLabel =
    count >= 2 && active ? `第 ${state.activeIndex + 1} 页，共 ${count} 页` : undefined;
  // The dot box has a fixed height and is rendered even when empty, so the header doesn't change
  // height when a second location is added. The first circle is centred on x = 0, so its left half
  // lies outside the svg and shows only because overflow is visible. The filled dot comes after
  // the outlines and is painted over them: with five locations and index 2 it sits at 20px and the
  // box reads "第 3 页，共 5 页".
  return (
    <div
      class="wp-header"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        paddingLeft: du(50),
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <div style={{ height: du(5) }} />
      <div
        class="wp-header-row"
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          alignSelf: 'stretch',
          minWidth: 0,
        }}
      >
        {active?.gps ? <SvgIcon svg={locationOnSvg} size={du(40)} color={WHITE} /> : null}
        {/* Heard when a swipe brings another city on screen. */}
        <h1
          class="wp-header-name"
          aria-live="polite"
          style={{
            margin: 0,
            color: WHITE,
            fontSize: fontDu(52),
            fontWeight: 300,
            // A long name, or a name in large text, wraps rather than being cut.
            overflowWrap: 'anywhere',
            minWidth: 0,
          }}
        >
          {name}
        </h1>
        <button
          type="button"
          aria-label="城市管理"
          style={buttonStyle}
          onClick={() =>
            dispatch(WeatherActionCreator.onEditLocationListAction(state.locationStates))
          }
        >
          <SvgIcon svg={addSvg} size={du(90)} color={WHITE} />
        </button>
        <button
          type="button"
          aria-label="设置"
          style={buttonStyle}
          onClick={() => dispatch(WeatherActionCreator.onSetAction())}
        >
          <SvgIcon svg={settingsSvg} size={du(70)} color={WHITE} />
        </button>
      </div>
      <div style={{ height: du(6) }} />
      <div
        class="wp-header-dots"
        {...(dotsLabel ? { role: 'img', 'aria-label': dotsLabel } : { 'aria-hidden': 'true' })}
        style={{ position: 'relative', width: du(965), height: du(28), flex: 'none' }}
      >
        {count >= 2 ? (
          <svg
            style={{
              position: 'absolute',
              left: du(15),
              top: 0,
              width: '100%',
              height: '100%',
              overflow: 'visible',
            }}
          >
            <BackgroundPainter count={count} />
            {active ? <IndexPainter index={state.activeIndex} /> : null}
          </svg>
        ) : null}
      </div>
    </div>
  );
}
