import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isFrameableUrl } from './frame_policy';
import { WebFrame } from './web_frame';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('frame policy', () => {
  it.each([
    ['https://docs.example.com/agreement.html', true],
    ['http://127.0.0.1:8787/docs/privacy.html', true],
    ['http://localhost:5173/x', true],
    ['http://[::1]:8787/x', true],
    ['http://docs.example.com/agreement.html', false],
    ['http://127.0.0.1.evil.example/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(isFrameableUrl(url)).toBe(allowed);
  });
});

describe('WebFrame', () => {
  it('shows the progress indicator until the document has loaded', () => {
    render(<WebFrame url="https://docs.example.com/a.html" title="服务协议" />);
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://docs.example.com/a.html');
    expect(frame?.getAttribute('sandbox')).toContain('allow-scripts');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(frame as HTMLIFrameElement);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('refuses an address it may not load and offers no link for it', () => {
    render(<WebFrame url="javascript:alert(1)" title="x" />);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('无法在应用内打开此页面');
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('offers the browser when the document takes too long', async () => {
    vi.useFakeTimers();
    render(<WebFrame url="https://slow.example.com/" title="x" timeoutMs={1000} />);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
    const link = screen.getByRole('link', { name: '在浏览器中打开' });
    expect(link.getAttribute('href')).toBe('https://slow.example.com/');
    expect(link.getAttribute('rel')).toContain('noopener');
  });
});
