/*
 * Renders the life-index panel from one fixed list and checks what the user sees and what a screen
 * reader is told. The cases go from the resting state (order, labels, disabled cells), through a
 * list with gaps, to the taps that open, switch and close an advice text. Both reading helpers
 * query the document anew on a call, so they give the state after the latest click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { LifeIndex } from '../../../provider/heweather/lifestyle';
import { LifestylePanel } from './lifestyle_panel';

afterEach(cleanup);

/**
 * uv stands before drsg here but is expected after it, so the order on screen cannot come from the
 * input; comf is a type the panel leaves out.
 */
const INDICES: LifeIndex[] = [
  { type: 'comf', category: '舒适', text: '不在面板上。' },
  { type: 'uv', category: '强', text: '紫外线辐射强。' },
  { type: 'drsg', category: '较舒适', text: '建议着薄外套。' },
  { type: 'sport', category: '较适宜', text: '天气尚可。' },
  { type: 'cw', category: '不宜', text: '今天有降水。' },
  { type: 'flu', category: '少发', text: '感冒机率较低。' },
  { type: 'air', category: '', text: '' },
];

const cells = () =>
  screen
    .getAllByRole('button')
    .map((b) => [b.getAttribute('aria-label'), (b as HTMLButtonElement).disabled]);
const shownText = () => document.querySelector('.life-index-text')?.textContent;

describe('LifestylePanel', () => {
  it('shows the six indices in order, a dash for a category not given', () => {
    render(<LifestylePanel indices={INDICES} />);
    expect(screen.getByRole('heading').textContent).toBe('生活指数');
    expect(cells()).toEqual([
      ['穿衣 较舒适', false],
      ['紫外线 强', false],
      ['运动 较适宜', false],
      ['洗车 不宜', false],
      ['感冒 少发', false],
      ['空气污染扩散 未知', true],
    ]);
    // Checked apart from the label, since the two differ for a missing category: the eye gets a
    // dash, the screen reader 未知.
    expect(document.querySelector('[data-type="air"] .life-index-category')?.textContent).toBe(
      '--',
    );
  });

  it('leaves out an index the place does not have', () => {
    render(
      <LifestylePanel indices={INDICES.filter((i) => i.type !== 'sport' && i.type !== 'air')} />,
    );
    expect(cells().map(([label]) => label)).toEqual([
      '穿衣 较舒适',
      '紫外线 强',
      '洗车 不宜',
      '感冒 少发',
    ]);
  });

  it("shows an index's text on a tap, another's on the next, none on a second tap", () => {
    render(<LifestylePanel indices={INDICES} />);
    const dressing = screen.getByRole('button', { name: '穿衣 较舒适' });
    fireEvent.click(dressing);
    expect([shownText(), dressing.getAttribute('aria-expanded')]).toEqual([
      '建议着薄外套。',
      'true',
    ]);
    // Opening 洗车 closes 穿衣 without a tap of its own, as the panel holds a single open type.
    fireEvent.click(screen.getByRole('button', { name: '洗车 不宜' }));
    expect([shownText(), dressing.getAttribute('aria-expanded')]).toEqual([
      '今天有降水。',
      'false',
    ]);
    // The paragraph stays in the document when closed, so the helper yields a string here and not
    // undefined.
    fireEvent.click(screen.getByRole('button', { name: '洗车 不宜' }));
    expect(shownText()).toBe('');
  });
});
