/*
 * Draws one warning in full as the content of a bottom sheet and formats its times. The sheet
 * takes the warning as given and reports closing through onClose; it does not remove itself.
 * Absent data are handled in two ways: the rows of facts stay and show a placeholder, while the
 * headline, description and advice are left out.
 */
import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { MISSING_TEXT } from '../../../common/missing';
import { Colors } from '../../../platform/color/roles';
import { du, fontDu } from '../../../platform/screen/units';
import type { WeatherWarning } from '../../../provider/heweather/warning';
import { chipColors } from './colors';

const GREY = Colors.textMuted;
const UNKNOWN = MISSING_TEXT;

/**
 * Counts the sheets created since the module was loaded and is never reset, so each new sheet gets
 * an id not used before.
 */
let _sheets = 0;

const _two = (n: number): string => String(n).padStart(2, '0');

/** "1月1日 06:00" (the place's own time); a time the warning does not give is a dash. */
export function warningTimeText(time: Date | undefined): string {
  // Lets callers pass an optional time straight through, without a check of their own.
  if (!time) return UNKNOWN;
  // The local getters print the fields as the Date holds them, with no zone conversion, so the
  // Date must already carry the place's clock time. Months count from 0: new Date(2027, 0, 2, 6,
  // 0) gives "1月2日 06:00". The year is not shown.
  return `${time.getMonth() + 1}月${time.getDate()}日 ${_two(time.getHours())}:${_two(time.getMinutes())}`;
}

export interface WarningSheetProps {
  readonly warning: WeatherWarning;
  /**
   * Called by the close button, which hands it the click event. A caller whose own close function
   * takes a result should wrap it, as openWarningSheet does, so that the event is not taken for
   * one.
   */
  readonly onClose: () => void;
}

/**
 * One row of the list of facts; it belongs inside a dl. The label has a fixed width and does not
 * shrink, so the values of all rows start at the same place.
 */
function Fact({ label, value }: { label: string; value: string }): ComponentChild {
  return (
    <div class="warning-fact" style={{ display: 'flex', fontSize: fontDu(38), lineHeight: 1.5 }}>
      <dt style={{ color: GREY, flex: 'none', width: du(220) }}>{label}</dt>
      <dd style={{ margin: 0, color: Colors.text }}>{value}</dd>
    </div>
  );
}

/**
 * Shared by the headline, the description and the advice lines. Where it is spread, later keys
 * win: the advice lines replace the top margin of 24 with 12 and keep the rest.
 */
const paragraph = { margin: `${du(24)} 0 0`, fontSize: fontDu(40), lineHeight: 1.6 } as const;

/**
 * A warning in full, as a sheet from the bottom: its title in its colour, the headline,
 * who issued it and when, its time in force, the description, the advice line by line, and
 * at the end the source's notice and attributions exactly as given. The navigator shows
 * it, closes it by back, Escape or a tap outside, and moves focus; its button closes it too.
 */
export function WarningSheet({ warning, onClose }: WarningSheetProps): ComponentChild {
  // An absent or unknown colour still gives a pair, white on grey, so the heading needs no case of
  // its own.
  const colors = chipColors(warning.color);
  // The same fallback as on the chip, so the sheet opens under the title that was tapped.
  const title = warning.title ?? '天气预警';
  // The initializer runs once per mounted sheet, so the id stays the same when the sheet is drawn
  // again. Counting up directly in the body would change it on every render.
  const [titleId] = useState(() => `warning-sheet-${++_sheets}`);
  // The height limit leaves part of the screen free above the sheet, and longer text scrolls
  // inside it without moving the page behind. An empty sender counts as missing, as does an empty
  // headline, description or advice. Blank advice lines are skipped: "a\n\nb" gives two
  // paragraphs, with keys 0 and 2.
  return (
    <div
      class="warning-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{
        width: du(1080),
        maxHeight: '85%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
        padding: du(50),
        background: Colors.surfaceDialog,
        borderRadius: `${du(36)} ${du(36)} 0 0`,
        color: Colors.text,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2
          id={titleId}
          style={{
            margin: 0,
            fontSize: fontDu(52),
            padding: `${du(8)} ${du(24)}`,
            borderRadius: du(16),
            background: colors.background,
            color: colors.text,
          }}
        >
          {title}
        </h2>
        <button
          type="button"
          class="warning-sheet-close"
          onClick={onClose}
          style={{
            fontSize: fontDu(40),
            minHeight: du(120),
            padding: `0 ${du(30)}`,
            border: 'none',
            background: 'none',
            color: Colors.link,
          }}
        >
          关闭
        </button>
      </div>
      {warning.headline ? (
        <p class="warning-headline" style={{ ...paragraph, fontWeight: 'bold' }}>
          {warning.headline}
        </p>
      ) : null}
      <dl style={{ margin: `${du(24)} 0 0` }}>
        <Fact label="发布单位" value={warning.sender || UNKNOWN} />
        <Fact label="发布时间" value={warningTimeText(warning.issueTime)} />
        <Fact label="生效时间" value={warningTimeText(warning.startTime)} />
        <Fact label="失效时间" value={warningTimeText(warning.endTime)} />
      </dl>
      {warning.description ? (
        <p class="warning-description" style={paragraph}>
          {warning.description}
        </p>
      ) : null}
      {warning.advice ? (
        <section class="warning-advice" aria-label="防御指南">
          <h3 style={{ margin: `${du(36)} 0 0`, fontSize: fontDu(42) }}>防御指南</h3>
          {warning.advice.split('\n').map((line, i) =>
            line.trim() === '' ? null : (
              <p key={i} style={{ ...paragraph, margin: `${du(12)} 0 0` }}>
                {line}
              </p>
            ),
          )}
        </section>
      ) : null}
      <footer
        class="warning-attributions"
        style={{ marginTop: du(40), fontSize: fontDu(32), lineHeight: 1.5, color: GREY }}
      >
        {warning.attributions.map((text, i) => (
          <p key={i} style={{ margin: `${du(8)} 0 0`, overflowWrap: 'anywhere' }}>
            {text}
          </p>
        ))}
      </footer>
    </div>
  );
}
