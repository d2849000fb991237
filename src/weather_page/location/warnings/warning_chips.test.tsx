/*
 * Checks the chips for warnings and the sheet that a chip opens. A click only asks the navigator
 * for a dialog, and the fake navigator records the request without drawing it. The tests therefore
 * click a chip, render the recorded content themselves with renderTopDialog, and then read the
 * sheet from the document.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { argbToRgba, contrastRatio } from '../../../platform/color/contrast';
import { installFakeServices, type FakeServices } from '../../../platform/fakes';
import type { WeatherWarning } from '../../../provider/heweather/warning';
import { chipArgb } from './colors';
import { WarningChips } from './warning_chips';

let s: FakeServices;
beforeEach(() => {
  s = installFakeServices();
});
afterEach(cleanup);

/** Renders what the navigator was asked to show, as it would (its content only). */
function renderTopDialog() {
  // Must run after a click. Without a recorded dialog both values are undefined and the comparison
  // fails here, before anything is rendered.
  const top = s.fakes.navigator.top;
  expect([top?.kind, top?.options.sheet]).toEqual(['dialog', true]);
  return render(<>{top?.content}</>);
}

const NOTICE = '当前预警数据可能存在延迟或信息过时，以官方数据发布为准。';

/**
 * A complete warning with chosen fields replaced. The overrides are spread last, so a field passed
 * as undefined removes the default.
 */
const warning = (over: Partial<WeatherWarning>): WeatherWarning => ({
  id: 'w',
  title: '暴雨黄色预警',
  type: '暴雨',
  color: 'yellow',
  headline: '广州市气象台发布暴雨黄色预警信号',
  sender: '广州市气象台',
  issueTime: new Date(2027, 0, 1, 6, 0),
  startTime: new Date(2027, 0, 1, 6, 5),
  endTime: new Date(2027, 0, 2, 6, 0),
  description: '预计未来6小时内广州将出现50毫米以上降雨。',
  advice: '1. 政府及相关部门按照职责做好防暴雨工作。\n2. 切断低洼地带有危险的室外电源。',
  attributions: ['https://developer.qweather.com/attribution.html', NOTICE],
  ...over,
});

/**
 * Text, background and text colour of each button in document order; with no button it gives an
 * empty list instead of throwing.
 */
const chips = () =>
  screen.queryAllByRole('button').map((b) => [b.textContent, b.style.background, b.style.color]);

describe('WarningChips', () => {
  it('shows a chip per warning in its colour with its title, and nothing without one', () => {
    render(
      <WarningChips
        warnings={[
          warning({ id: 'a', title: '暴雨红色预警', color: 'red' }),
          warning({ id: 'b', title: '大风黄色预警', color: 'yellow' }),
          warning({ id: 'c', title: '大雾预警', color: 'purple' }),
        ]}
      />,
    );
    // The yellow chip's text is black with alpha 0xdd, and 221 / 255 gives 0.8667.
    expect(chips()).toEqual([
      ['暴雨红色预警', '#e02020', '#ffffff'],
      ['大风黄色预警', '#f2c200', 'rgba(0, 0, 0, 0.8667)'],
      // A colour the app does not know means nothing: neutral grey.
      ['大雾预警', '#6b6b6b', '#ffffff'],
    ]);
    // Every chip's text reads on its colour (WCAG AA for its small text).
    for (const color of ['blue', 'yellow', 'orange', 'red', 'purple']) {
      // "purple" is not in the colour table, so the grey fallback has to meet the same ratio.
      const { background, text } = chipArgb(color);
      const ratio = contrastRatio(argbToRgba(text), argbToRgba(background));
      expect(ratio, color).toBeGreaterThanOrEqual(4.5);
    }
    cleanup();
    const { container } = render(<WarningChips warnings={[]} />);
    // Not even the empty list element may remain, since a screen reader could announce its label.
    expect(container.innerHTML).toBe('');
  });

  it('opens a sheet with everything the warning says, the notice word for word', () => {
    render(<WarningChips warnings={[warning({})]} />);
    // The button's accessible name is its aria-label, which is longer than the title it shows.
    fireEvent.click(screen.getByRole('button', { name: '暴雨黄色预警，查看详情' }));
    renderTopDialog();
    // The dialog takes its name from the heading through aria-labelledby, so finding it by name
    // also proves that the ids match.
    const sheet = within(screen.getByRole('dialog', { name: '暴雨黄色预警' }));
    const text = (selector: string) =>
      [...screen.getByRole('dialog').querySelectorAll(selector)].map((e) => e.textContent);
    expect(text('.warning-headline')).toEqual(['广州市气象台发布暴雨黄色预警信号']);
    // Label and value are neighbouring elements, so their texts join without a space.
    expect(text('.warning-fact')).toEqual([
      '发布单位广州市气象台',
      '发布时间1月1日 06:00',
      '生效时间1月1日 06:05',
      '失效时间1月2日 06:00',
    ]);
    expect(text('.warning-description')).toEqual(['预计未来6小时内广州将出现50毫米以上降雨。']);
    // The advice is one string with a line break; each line becomes a paragraph of its own.
    expect(text('.warning-advice p')).toEqual([
      '1. 政府及相关部门按照职责做好防暴雨工作。',
      '2. 切断低洼地带有危险的室外电源。',
    ]);
    expect(text('.warning-attributions p')).toEqual([
      'https://developer.qweather.com/attribution.html',
      NOTICE,
    ]);
    fireEvent.click(sheet.getByRole('button', { name: '关闭' }));
    // The content was rendered by the test, not by the navigator, so closing is checked on the
    // navigator's record.
    expect(s.fakes.navigator.top).toBeUndefined();
  });

  it('shows what a warning does not say as unknown', () => {
    render(<WarningChips warnings={[warning({ sender: undefined, endTime: undefined })]} />);
    fireEvent.click(screen.getByRole('button'));
    renderTopDialog();
    const facts = [...document.querySelectorAll('.warning-fact')].map((e) => e.textContent);
    expect(facts).toContain('发布单位--');
    expect(facts).toContain('失效时间--');
  });
});
