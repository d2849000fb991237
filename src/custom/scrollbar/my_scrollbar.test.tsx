import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../../platform/fakes';
import { MyScrollbar } from './my_scrollbar';

afterEach(cleanup);

function setup() {
  const { fakes } = installFakeServices();
  const onScroll = vi.fn();
  const view = render(
    <MyScrollbar platform="android">
      <div data-testid="scroller" onScroll={onScroll}>
        <div data-testid="nested" />
      </div>
    </MyScrollbar>,
  );
  const thumb = view.container.querySelector<HTMLElement>('.my-scrollbar-thumb')!;
  return { ...view, timers: fakes.timers, onScroll, thumb };
}

describe('MyScrollbar', () => {
  it('shows the thumb on scrolling, fades it 600 ms later, and passes every scroll on', () => {
    const { getByTestId, timers, onScroll, thumb } = setup();
    expect(thumb.getAttribute('aria-hidden')).toBe('true');
    expect(thumb.style.opacity).toBe('');
    fireEvent.scroll(getByTestId('scroller'));
    expect(thumb.style.opacity).toBe('1');
    expect(thumb.style.transition).toContain('300ms');
    timers.advance(400);
    fireEvent.scroll(getByTestId('scroller'));
    timers.advance(400);
    expect(thumb.style.opacity).toBe('1');
    timers.advance(200);
    expect(thumb.style.opacity).toBe('0');
    expect(onScroll).toHaveBeenCalledTimes(2);
  });

  it('ignores scrolling of views nested deeper and cancels its timer when removed', async () => {
    const { getByTestId, timers, thumb, unmount } = setup();
    fireEvent.scroll(getByTestId('nested'));
    expect(thumb.style.opacity).toBe('');
    fireEvent.scroll(getByTestId('scroller'));
    expect(timers.waiting).toEqual([600]);
    unmount();
    await vi.waitFor(() => expect(timers.waiting).toEqual([]));
  });
});
