/*
 * Turns one air quality record into a panel with a badge, three columns of two pollutants and an
 * optional list of attributions. The index value drives the badge through two paths, its category
 * (colour, text, ink) and its rounded text, while each concentration goes straight to its own row.
 * Nothing is dispatched and nothing is kept between calls. A missing record needs no separate
 * layout: undefined flows through the same steps and comes out as dashes.
 */
import type { ComponentChild } from 'preact';
import { aqiCategory, roundAqi } from '../../../common/air';
import { knownOr, MISSING_SPOKEN } from '../../../common/missing';
import { argbToCss } from '../../../platform/color/argb';
import { Colors } from '../../../platform/color/roles';
import type { Dispatch, ViewContext } from '../../../platform/store';
import { du, fontDu } from '../../../platform/screen/units';
import { PollutantRow } from './pollutant';
import type { AirState } from './state';
import { whitePanelStyle } from '../panel_style';

/**
 * rowGap is the least distance between the two readings of a column. It equals the row gap of the
 * wrapping list, so readings keep the same spacing when a column moves to the next line.
 */
const _columnStyle = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  rowGap: du(30),
};

/**
 * Air quality: the index as a coloured badge with its category, and the six pollutant
 * readings. Without a reading the badge is grey with a dash and no category, and every
 * pollutant a dash. Under them, the texts the data's source wants shown with its air
 * quality, word for word, when it sends any.
 */
export function airView(
  state: AirState | undefined,
  _dispatch: Dispatch,
  _ctx: ViewContext,
): ComponentChild {
  // Both the state and its record may be absent; from here on the two cases look the same.
  const aqi = state?.liveAqi;
  const value = aqi?.value;
  // The category is looked up from the raw value, not the rounded one, and an undefined value
  // yields a grey colour without text.
  const category = aqiCategory(value);
  // The helper calls the formatter only for a known value, so rounding never sees undefined.
  const valueText = knownOr(value, (v) => String(roundAqi(v)));
  // The presence of a category text stands for a known index: 45.6 is spoken as "46 优", and
  // without a category the spoken word for missing replaces the dash, which would mean little when
  // read aloud.
  const spoken = category.text ? `${valueText} ${category.text}` : MISSING_SPOKEN;
  // Bright category colours would make white text hard to read, so they get their own ink.
  const badgeInk = category.bright ? Colors.onBrightBadge : '#ffffff';
  // Shared by the number and the category, so both parts of the badge keep the same ink and size.
  const badgeText = { color: badgeInk, fontSize: fontDu(28), lineHeight: 1.2 };
  // The badge is exposed as one image with a label, and its inner spans are hidden so the index
  // isn't read twice. The columns group NO₂ under PM2.5, CO under PM10 and O₃ under SO₂; that
  // markup order is also the reading order. The attribution list is left out entirely when there
  // are no texts, so no empty margin remains. Its entries are rendered as text, so an address or
  // markup in them appears literally.
  return (
    <section class="air" style={whitePanelStyle(360)}>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          rowGap: du(10),
          paddingLeft: du(30),
        }}
      >
        <h2
          style={{
            margin: 0,
            fontSize: fontDu(52),
            fontWeight: 'normal',
            color: Colors.text,
          }}
        >
          空气质量
        </h2>
        <span aria-hidden="true" style={{ width: du(30) }} />
        <span
          class="aqi-badge"
          role="img"
          aria-label={`空气质量指数 ${spoken}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            borderRadius: du(16),
            padding: `${du(6)} ${du(16)}`,
            background: argbToCss(category.color),
          }}
        >
          <span aria-hidden="true" class="aqi-value" style={badgeText}>
            {valueText}
          </span>
          {category.text ? (
            <>
              <span aria-hidden="true" style={{ width: du(10) }} />
              <span aria-hidden="true" class="aqi-category" style={badgeText}>
                {category.text}
              </span>
            </>
          ) : null}
        </span>
      </div>
      <div
        role="list"
        aria-label="污染物浓度"
        style={{
          alignSelf: 'stretch',
          minHeight: du(200),
          boxSizing: 'border-box',
          padding: `${du(50)} ${du(50)} 0 ${du(50)}`,
          display: 'flex',
          // Larger text moves a column of readings onto the next line.
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          gap: `${du(30)} ${du(40)}`,
        }}
      >
        <div style={_columnStyle}>
          <PollutantRow name="PM2.5" value={aqi?.pm25} />
          <PollutantRow name="NO" digit="2" value={aqi?.no2} />
        </div>
        <div style={_columnStyle}>
          <PollutantRow name="PM10" value={aqi?.pm10} />
          <PollutantRow name="CO" value={aqi?.co} />
        </div>
        <div style={_columnStyle}>
          <PollutantRow name="SO" digit="2" value={aqi?.so2} />
          <PollutantRow name="O" digit="3" value={aqi?.o3} />
        </div>
      </div>
      {aqi && aqi.attributions.length > 0 ? (
        <ul
          class="air-attributions"
          style={{
            alignSelf: 'stretch',
            margin: `${du(30)} 0 0`,
            padding: `0 ${du(50)}`,
            listStyle: 'none',
            color: Colors.textMuted,
            fontSize: fontDu(30),
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
          }}
        >
          {aqi.attributions.map((text, i) => (
            <li key={i}>{text}</li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
