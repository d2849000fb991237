/*
 * Draws a three-column grid of life-index buttons with one shared paragraph below for the advice
 * of the opened one. The given indices are keyed by type, while a fixed list of shown types sets
 * the order and which cells appear. The sole interaction state is the open type; the paragraph's
 * text is looked up from it on each render, so grid and advice cannot disagree. A module-wide
 * counter gives a panel its own paragraph id, which the buttons refer to.
 */
import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { MISSING_SPOKEN, MISSING_TEXT } from '../../../common/missing';
import { Colors } from '../../../platform/color/roles';
import { du, fontDu } from '../../../platform/screen/units';
import {
  LIFE_INDEX_NAMES,
  SHOWN_LIFE_INDICES,
  type LifeIndex,
} from '../../../provider/heweather/lifestyle';
import { whitePanelStyle } from '../panel_style';

export interface LifestylePanelProps {
  readonly indices: readonly LifeIndex[];
}

const GREY = Colors.textMuted;
/**
 * Serves both as the text drawn and as the mark by which the label switches to the spoken word, so
 * the two uses must keep the same value.
 */
const UNKNOWN = MISSING_TEXT;

/**
 * Shared by all panels of the page and only ever raised, so two panels never point aria-controls
 * at the same id.
 */
let _panels = 0;
const CELL_HEIGHT_DU = 200;

/**
 * "生活指数": the six indices the app shows, each its name and category; a tap on one
 * shows its advice under the grid (a second tap hides it). An index the place lacks is
 * not shown; one without a category shows a dash, one without advice cannot be opened.
 */
export function LifestylePanel({ indices }: LifestylePanelProps): ComponentChild {
  // Holds the type and not the index object: when new indices arrive, the open cell shows the new
  // advice, and if its type is gone the paragraph empties by itself.
  const [open, setOpen] = useState<string | undefined>(undefined);
  // The initialiser runs on the first render only. Raising the counter in the render body would
  // change the id each time.
  const [textId] = useState(() => `life-index-text-${++_panels}`);
  // If a type comes twice, the later entry wins.
  const byType = new Map(indices.map((i) => [i.type, i]));
  const opened = open === undefined ? undefined : byType.get(open);
  return (
    <section
      class="lifestyle"
      style={{ ...whitePanelStyle(0), height: 'auto', paddingBottom: du(30) }}
    >
      <h2
        style={{
          margin: 0,
          paddingLeft: du(30),
          fontSize: fontDu(52),
          fontWeight: 'normal',
          color: Colors.text,
        }}
      >
        生活指数
      </h2>
      <div
        role="list"
        style={{
          alignSelf: 'stretch',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          marginTop: du(20),
        }}
      >
        {SHOWN_LIFE_INDICES.filter((type) => byType.has(type)).map((type) => {
          // The filter has already made sure of an entry; the optional chaining below is there for
          // the type checker.
          const index = byType.get(type);
          const name = LIFE_INDEX_NAMES[type] ?? type;
          // An empty category counts as missing too, which ?? would let through as a blank cell.
          const category = index?.category || UNKNOWN;
          const hasText = Boolean(index?.text);
          // Both spans are hidden from screen readers, so the button's label carries name and
          // category, such as 穿衣 较舒适. A cell without advice is disabled and also drops the
          // expanded and controls attributes, as it has nothing to open.
          return (
            <div role="listitem" key={type}>
              <button
                type="button"
                class="life-index"
                data-type={type}
                disabled={!hasText}
                aria-expanded={hasText ? open === type : undefined}
                aria-controls={hasText ? textId : undefined}
                aria-label={`${name} ${category === UNKNOWN ? MISSING_SPOKEN : category}`}
                onClick={() => setOpen((o) => (o === type ? undefined : type))}
                style={{
                  width: '100%',
                  minHeight: du(CELL_HEIGHT_DU),
                  padding: `${du(16)} ${du(8)}`,
                  border: 'none',
                  background: open === type ? Colors.selected : 'none',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: du(12),
                }}
              >
                <span
                  aria-hidden="true"
                  class="life-index-category"
                  style={{ fontSize: fontDu(44), color: Colors.text }}
                >
                  {category}
                </span>
                <span
                  aria-hidden="true"
                  class="life-index-name"
                  style={{ fontSize: fontDu(34), color: GREY }}
                >
                  {name}
                </span>
              </button>
            </div>
          );
        })}
      </div>
      <p
        id={textId}
        class="life-index-text"
        aria-live="polite"
        style={{
          margin: 0,
          padding: opened ? `${du(20)} ${du(40)} 0` : 0,
          fontSize: fontDu(38),
          lineHeight: 1.6,
          color: Colors.text,
        }}
      >
        {opened?.text ?? ''}
      </p>
    </section>
  );
}
