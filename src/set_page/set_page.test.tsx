/*
 * Drives the settings page and the web page through a real store and a rendered view, with fake
 * services in place of the platform. The settings tests follow a tap on a row to the recorded
 * navigation call, and the web page test checks that the route arguments reach the state and the
 * frame.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeServices } from '../platform/fakes';
import { PageStore, PageView } from '../platform/store';
import { webviewPage } from '../webview_page/page';
import { setPage } from './page';

// Without this, headings and buttons of an earlier case would stay in the document and getByRole
// would find several matches.
afterEach(cleanup);

describe('settings page', () => {
  it.each([
    ['服务协议', { url: 'https://docs.test/agreement.html', title: '服务协议' }],
    ['隐私政策', { url: 'https://docs.test/privacy.html', title: '隐私政策' }],
  ])('the row "%s" opens its document in the web page', (row, args) => {
    const s = installFakeServices();
    const store = new PageStore(setPage, {});
    // Kept for an identity check: the reducer would return a clone, so the same object afterwards
    // shows that it did not run.
    const before = store.state;
    render(<PageView store={store as PageStore<unknown>} />);
    expect(screen.getByRole('heading').textContent).toBe('设置');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '', // the title bar's back arrow
      '服务协议',
      '隐私政策',
    ]);
    fireEvent.click(screen.getByRole('button', { name: row }));
    // The whole call list is compared, so one tap must cause exactly one navigation.
    expect(s.fakes.navigator.calls).toEqual([{ method: 'pushNamed', name: 'webview_page', args }]);
    // The effect takes the action; the state stays as it was.
    expect(store.state).toBe(before);
  });
});

describe('web page', () => {
  it('reads its address and title from the route arguments; two pages stay apart', () => {
    installFakeServices();
    const a = new PageStore(webviewPage, { url: 'https://docs.test/a.html', title: '甲' });
    const b = new PageStore(webviewPage, { url: 'https://docs.test/b.html', title: '乙' });
    expect([a.state.url, a.state.title, b.state.url, b.state.title]).toEqual([
      'https://docs.test/a.html',
      '甲',
      'https://docs.test/b.html',
      '乙',
    ]);
    expect(a.state.clone()).toEqual(a.state);
    // An equal but separate object: clone must copy both fields, not return the state itself.
    expect(a.state.clone()).not.toBe(a.state);
    render(<PageView store={a as PageStore<unknown>} />);
    expect(screen.getByRole('heading').textContent).toBe('甲');
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://docs.test/a.html');
  });
});
