/*
 * Runs the settings page and the web page against fake services and checks what a user would see
 * and what the services were asked to do. Each settings test builds a PageStore, renders it
 * through PageView, taps a row by its visible text, and then reads the fakes. The fake navigator
 * only records a dialog, so tests that answer one take its content from the top of the stack and
 * render it themselves. The fakes must be installed before the store is made, because the page
 * works with whichever services are in place.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeServices, type FakeServices } from '../platform/fakes';
import { PageStore, PageView } from '../platform/store';
import { FOLLOWED_SESSION_KEY } from '../weather_page/page';
import { webviewPage } from '../webview_page/page';
import { setPage } from './page';

afterEach(cleanup);

const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('settings page', () => {
  it.each([
    ['服务协议', { url: 'https://docs.test/agreement.html', title: '服务协议' }],
    ['隐私政策', { url: 'https://docs.test/privacy.html', title: '隐私政策' }],
  ])('the row "%s" opens its document in the web page', (row, args) => {
    const s = installFakeServices();
    const store = new PageStore(setPage, {});
    // Kept to compare by identity: the reducer's copying handlers return a new object, so the same
    // object afterwards shows that the action never reached them.
    const before = store.state;
    render(<PageView store={store as PageStore<unknown>} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('设置');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '', // the title bar's back arrow
      '服务协议',
      '隐私政策',
      '清除关注的城市',
      '撤回同意并清除数据',
    ]);
    fireEvent.click(screen.getByRole('button', { name: row }));
    expect(s.fakes.navigator.calls).toEqual([{ method: 'pushNamed', name: 'webview_page', args }]);
    // The effect takes the action; the state stays as it was.
    expect(store.state).toBe(before);
  });

  it('shows the location permission as the browser has it, and follows its changes', async () => {
    const s = installFakeServices();
    s.fakes.permission.status = 'denied';
    // Passing the fake lifecycle's onResumed to the store is what lets the later resume() call
    // reach this page.
    const store = new PageStore(setPage, {}, { onResumed: (l) => s.fakes.lifecycle.onResumed(l) });
    render(<PageView store={store as PageStore<unknown>} />);
    const value = () => screen.getByRole('status', { name: '位置信息' }).textContent;
    // Waiting is needed because the first render has no status yet and shows "正在读取…" until the
    // read has answered.
    await waitFor(() => expect(value()).toBe('使用时询问'));
    s.fakes.permission.change('neverAskAgain');
    await waitFor(() => expect(value()).toBe('已禁止'));
    // The failure is set before the resume, since resuming makes the page read the permission
    // again; that failed read replaces "已禁止" with "无法获知" instead of leaving the old answer
    // standing.
    s.fakes.permission.failure = new Error('gone');
    s.fakes.lifecycle.resume();
    await waitFor(() => expect(value()).toBe('无法获知'));
    // Gone with the page: a later change is no longer heard.
    store.dispose();
    // Counting the listeners shows that the subscription itself was released, which an unchanged
    // text could not prove.
    await waitFor(() => expect(s.fakes.permission.listenerCount).toBe(0));
  });
});

describe('clearing what the app keeps', () => {
  /** Opens the page with cities and the consent kept, taps `row` and answers its question. */
  async function clear(row: string, answer: string): Promise<FakeServices> {
    // Both kept things are put in place before the page exists, so whatever is gone afterwards was
    // removed by the answer.
    const s = installFakeServices();
    s.fakes.session.write(FOLLOWED_SESSION_KEY, '{"kept":true}');
    s.fakes.preferences.values.set('agreementConsent', true);
    const store = new PageStore(setPage, {});
    render(<PageView store={store as PageStore<unknown>} />);
    fireEvent.click(screen.getByRole('button', { name: row }));
    const dialog = s.fakes.navigator.top;
    expect(dialog?.kind).toBe('dialog');
    // The page is unmounted first, so that the answer's button is looked up in the dialog alone.
    cleanup();
    render(<>{dialog?.content}</>);
    // "back" is not a button's name but stands for leaving the dialog through the navigator.
    if (answer === 'back') s.fakes.navigator.back();
    else fireEvent.click(screen.getByRole('button', { name: answer }));
    // The removals and the navigation may run in promise callbacks; a zero timeout lets those
    // already queued finish before the caller looks at the fakes.
    await flushPromises();
    return s;
  }

  // The order is fixed: followed cities first, consent second. So [false, true] means the cities
  // are gone while the consent is still stored.
  const kept = (s: FakeServices) => [
    s.fakes.session.read(FOLLOWED_SESSION_KEY) !== undefined,
    s.fakes.preferences.values.get('agreementConsent') === true,
  ];

  // The columns are the row, the answer, what is left (as `kept` orders it) and the pages opened.
  // Withdrawing removes both and opens start_page, clearing removes the cities alone and opens
  // weather_page, and leaving either dialog changes nothing and opens no page.
  it.each<[string, string, boolean[], string[]]>([
    ['清除关注的城市', '清除', [false, true], ['weather_page']],
    ['撤回同意并清除数据', '撤回', [false, false], ['start_page']],
    ['清除关注的城市', '取消', [true, true], []],
    ['撤回同意并清除数据', 'back', [true, true], []],
  ])('"%s" answered with "%s"', async (row, answer, left, pages) => {
    const s = await clear(row, answer);
    expect(kept(s)).toEqual(left);
    expect(s.fakes.navigator.pushedNames).toEqual(pages);
  });

  it('a consent that cannot be removed is said so, and nothing is cleared', async () => {
    const s = installFakeServices();
    s.fakes.session.write(FOLLOWED_SESSION_KEY, '{"kept":true}');
    s.fakes.preferences.values.set('agreementConsent', true);
    // Only the removal is replaced; the stored values stay readable, so `kept` can still tell what
    // is there.
    s.fakes.preferences.remove = () => Promise.reject(new Error('storage refused'));
    const store = new PageStore(setPage, {});
    render(<PageView store={store as PageStore<unknown>} />);
    fireEvent.click(screen.getByRole('button', { name: '撤回同意并清除数据' }));
    const dialog = s.fakes.navigator.top;
    cleanup();
    render(<>{dialog?.content}</>);
    fireEvent.click(screen.getByRole('button', { name: '撤回' }));
    await flushPromises();
    // The cities must survive as well: a refused withdrawal leaves everything as it was, so
    // clearing them ahead of a successful removal would break this.
    expect(kept(s)).toEqual([true, true]);
    expect(s.fakes.navigator.pushedNames).toEqual([]);
    expect(s.fakes.toaster.shown.map((t) => t.message)).toEqual(['无法撤回同意，请稍后重试']);
  });
});

describe('web page', () => {
  it('reads its address and title from the route arguments; two pages stay apart', () => {
    installFakeServices();
    // Both stores come from the one page definition, so any state shared between them would show
    // up as the first page having the second one's address.
    const a = new PageStore(webviewPage, { url: 'https://docs.test/a.html', title: '甲' });
    const b = new PageStore(webviewPage, { url: 'https://docs.test/b.html', title: '乙' });
    expect([a.state.url, a.state.title, b.state.url, b.state.title]).toEqual([
      'https://docs.test/a.html',
      '甲',
      'https://docs.test/b.html',
      '乙',
    ]);
    // A clone must carry equal values and yet be another object; the pair of checks fails for a
    // forgotten field as well as for returning `this`.
    expect(a.state.clone()).toEqual(a.state);
    expect(a.state.clone()).not.toBe(a.state);
    render(<PageView store={a as PageStore<unknown>} />);
    expect(screen.getByRole('heading').textContent).toBe('甲');
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://docs.test/a.html');
  });
});
