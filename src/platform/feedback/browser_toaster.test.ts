/*
 * Mounts real toasts in a throwaway host element and inspects the resulting DOM. Fake timers drive
 * the display time, so they are switched on before any toast is shown. Each test makes its own
 * toaster, and removing the host afterwards takes its live region along.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserToaster } from './browser_toaster';
import type { ToastRequest } from './toaster';

const LONG: ToastRequest = {
  message: '北京市暂不能删除',
  length: 'long',
  durationMs: 5000,
  gravity: 'center',
  backgroundArgb: 0x4dffffff,
  textArgb: 0x8a000000,
  fontSizeCss: 16,
};

let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  vi.useRealTimers();
  host.remove();
});

/**
 * Queries afresh on each call, because a toaster swaps the bubble elements inside its region.
 */
const bubbles = () => [...host.querySelectorAll<HTMLElement>('.toast')];

describe('BrowserToaster', () => {
  it('shows the text in a live region, in the given colours and size, and takes no input', () => {
    new BrowserToaster(() => host).show(LONG);
    const region = host.querySelector('[role="status"]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    const [bubble] = bubbles();
    expect(bubble?.textContent).toBe('北京市暂不能删除');
    // Alpha is the top byte: 0x8a is 138, and 138 / 255 gives 0.5412; likewise 0x4d is 77, giving
    // 0.302.
    expect(bubble?.style.color).toBe('rgba(0, 0, 0, 0.5412)');
    expect(bubble?.style.background).toContain('rgba(255, 255, 255, 0.302)');
    // 16 px at the browsers' default text size, larger with the user's setting
    expect(bubble?.style.fontSize).toBe('calc(16px * var(--text-scale, 1))');
    expect(bubble?.style.pointerEvents).toBe('none');
    expect(bubble?.dataset.gravity).toBe('center');
  });

  it('goes away by itself after its display time', () => {
    new BrowserToaster(() => host).show(LONG);
    vi.advanceTimersByTime(4999);
    expect(bubbles()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bubbles()).toHaveLength(0);
  });

  it('a new toast replaces the one on screen, and keeps its own time', () => {
    const toaster = new BrowserToaster(() => host);
    toaster.show(LONG);
    vi.advanceTimersByTime(4000);
    toaster.show({
      ...LONG,
      message: '抱歉，不能重复添加城市',
      durationMs: 3000,
      gravity: 'bottom',
    });
    expect(bubbles().map((b) => b.textContent)).toEqual(['抱歉，不能重复添加城市']);
    // Now at 6000 ms, past the first toast's end at 5000. Had `clear` not cancelled its timers,
    // they would have removed the new bubble, which is due to go at 4000 + 3000 = 7000.
    vi.advanceTimersByTime(2000);
    expect(bubbles()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(bubbles()).toHaveLength(0);
    // The region outlives its bubbles and is reused while it stays in the same container.
    expect(host.querySelectorAll('[role="status"]')).toHaveLength(1);
  });

  it('shows markup in a message as text', () => {
    new BrowserToaster(() => host).show({ ...LONG, message: '<img src=x onerror=alert(1)>' });
    expect(host.querySelector('img')).toBeNull();
    expect(bubbles()[0]?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
