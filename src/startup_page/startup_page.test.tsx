/*
 * Follows the startup page from its consent check to the answer given in the dialog, using fake
 * services. `start` creates the page and lets the stored consent be read; without consent the page
 * then waits on a fake timer, so a test has to run the timers before a dialog exists. The fake
 * navigator merely holds the dialog's content, which `renderDialog` puts into the document. The
 * module-level `page` keeps the latest store, for tests that return to the page after the dialog
 * is gone.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeServices, type FakeServices } from '../platform/fakes';
import { PageStore, PageView } from '../platform/store';
import { startupPage } from './page';

/**
 * Promise callbacks already queued run before a zero timeout fires, so awaiting this lets the
 * page's pending steps finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** the page the last `start` made */
let page: PageStore<unknown>;

/** Starts the page as the navigator would and lets its consent check finish. */
async function start(stored?: boolean, failure?: unknown): Promise<FakeServices> {
  const s = installFakeServices();
  if (stored !== undefined) s.fakes.preferences.values.set('agreementConsent', stored);
  // Has to be set before the store is created, because creating the page starts the read of the
  // consent.
  s.fakes.preferences.failure = failure;
  page = new PageStore(startupPage, {}) as PageStore<unknown>;
  await flush();
  return s;
}

function renderDialog(s: FakeServices): void {
  const dialog = s.fakes.navigator.top;
  expect(dialog?.kind).toBe('dialog');
  render(dialog?.content as ComponentChild);
}

afterEach(cleanup);

describe('consent check', () => {
  it('with stored consent opens the weather page in place of everything, with no dialog', async () => {
    const s = await start(true);
    // The whole log is compared, so a read that failed would show here as an extra line ahead of
    // these two.
    expect(s.fakes.log.lines).toEqual([['===agreementConsent==='], [true]]);
    expect(s.fakes.navigator.calls).toEqual([
      { method: 'pushNamedAndRemoveAll', name: 'weather_page', args: {} },
    ]);
    // With consent the check returns before it reaches the timer, so no dialog can turn up later
    // over the weather page.
    expect(s.fakes.timers.requested).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined, null],
    ['a stored false', false, false],
  ])('with %s asks after a zero-length timer', async (_case, stored, logged) => {
    const s = await start(stored);
    // A missing value is logged as null, since the effect logs `consent ?? null`, while a stored
    // false stays false. Both lead to the question, because only a strict true counts as consent.
    expect(s.fakes.log.lines).toEqual([['===agreementConsent==='], [logged]]);
    expect(s.fakes.navigator.calls).toEqual([]);
    // The timer has been requested but not run, which is why no navigator call exists up to this
    // point.
    expect(s.fakes.timers.waiting).toEqual([0]);
    s.fakes.timers.runAll();
    expect(s.fakes.navigator.calls).toEqual([
      { method: 'showDialog', options: { barrierDismissible: false } },
    ]);
  });

  it('asks when the preference store cannot be read, rather than freezing on the picture', async () => {
    const s = await start(undefined, new Error('storage disabled'));
    expect(s.fakes.log.text).toContain('===agreementConsent===');
    // The failed read is treated like a missing answer, so the same timer brings up the dialog.
    s.fakes.timers.runAll();
    expect(s.fakes.navigator.top?.kind).toBe('dialog');
  });
});

describe('consent dialog', () => {
  async function opened(): Promise<FakeServices> {
    const s = await start();
    // The dialog is on the stack as soon as the timer has run, because the shared test set-up has
    // already loaded its code and nothing needs awaiting.
    s.fakes.timers.runAll();
    renderDialog(s);
    return s;
  }

  it('shows the title, the text and both links', async () => {
    await opened();
    expect(screen.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeTruthy();
    // The expected text has ASCII quotation marks, so replacing them with typographic ones in the
    // body fails here.
    expect(screen.getByText(/请你务必审慎/).textContent).toContain('理解"服务协议"和"隐私政策"');
    expect(screen.getByText(/请你务必审慎/).textContent).toContain('各条款，包括但不限于：');
    expect(screen.getByRole('link', { name: '《服务协议》' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '《隐私政策》' })).toBeTruthy();
  });

  it('"同意" stores true without waiting and leaves only the weather page', async () => {
    const s = await opened();
    // A write that never finishes must not hold the user back.
    s.fakes.preferences.setBool = (key, value) => {
      s.fakes.preferences.writes.push([key, value]);
      return new Promise(() => {});
    };
    // No flush follows the click: the write and the navigation must both have been started within
    // the click itself, although the write's promise stays pending.
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(s.fakes.preferences.writes).toEqual([['agreementConsent', true]]);
    expect(s.fakes.navigator.pushedNames).toEqual(['weather_page']);
    // The stack holds the weather page alone, so neither the dialog nor the startup page can be
    // reached by going back.
    expect(s.fakes.navigator.stack.map((e) => e.name)).toEqual(['weather_page']);
  });

  it('"同意" still opens the weather page when the write fails', async () => {
    const s = await opened();
    // Set only after the dialog is open, so that the earlier read succeeds and the write is the
    // one call that fails.
    s.fakes.preferences.failure = new Error('quota');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // The rejection is handled in a promise callback, so the log line appears only after a flush.
    await flush();
    expect(s.fakes.navigator.pushedNames).toEqual(['weather_page']);
    expect(s.fakes.log.text.at(-1)).toContain('agreementConsent could not be stored');
  });

  it.each(['暂不使用', 'back'])(
    'leaving by %s stores nothing; the page says why and brings the dialog back',
    async (how) => {
      const s = await opened();
      if (how === 'back') s.fakes.navigator.back();
      else fireEvent.click(screen.getByRole('button', { name: '暂不使用' }));
      // Closing the dialog resolves popCon, and only then does the effect dispatch `declined`; the
      // flush lets that happen before the page is rendered.
      await flush();
      expect(s.fakes.navigator.stack).toEqual([]);
      expect(s.fakes.preferences.writes).toEqual([]);
      // Declining must not ask the platform to close the app; the page stays and explains itself.
      expect(s.fakes.lifecycle.closeCount).toBe(0);
      // Takes away the dialog that was rendered by hand; what follows is drawn from the same
      // store, whose state now has `declined` set.
      cleanup();
      render(<PageView store={page} />);
      expect(screen.getByRole('heading', { name: '需要你的同意' }).textContent).toBe(
        '需要你的同意',
      );
      const again = screen.getByRole('button', { name: '阅读服务协议和隐私政策' });
      fireEvent.click(again);
      // The first tap puts the page into the effect's `_asking` set before anything is awaited, so
      // the second one returns at once.
      fireEvent.click(again);
      // One dialog, however often the button is tapped.
      expect(s.fakes.navigator.stack.map((e) => e.kind)).toEqual(['dialog']);
    },
  );

  it.each([
    ['《服务协议》', 'https://docs.test/agreement.html', '服务协议'],
    ['《隐私政策》', 'https://docs.test/privacy.html', '隐私政策'],
  ])('%s opens the web page over the dialog', async (link, url, title) => {
    const s = await opened();
    fireEvent.click(screen.getByRole('link', { name: link }));
    // The dialog must still lie beneath the document, so that going back from reading returns the
    // user to the question.
    expect(s.fakes.navigator.stack.map((e) => [e.kind, e.name, e.args])).toEqual([
      ['dialog', 'dialog', {}],
      ['page', 'webview_page', { url, title }],
    ]);
  });
});
