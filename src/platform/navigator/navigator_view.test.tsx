/*
 * Checks where keyboard focus lands as screens open and close, with a real `StackNavigator` drawn
 * by `NavigatorView` into the test document. `setup` pushes the first page and only then renders.
 * Each test drives the navigator inside `act`, so the re-render and its focus move are finished
 * before `document.activeElement` is read.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLogger } from '../fakes';
import type { PageRoute } from './navigator';
import { NavigatorView } from './navigator_view';
import { StackNavigator } from './stack_navigator';

afterEach(cleanup);

function route(name: string, content: ComponentChild): PageRoute {
  return { name, build: () => content };
}

function setup() {
  const nav = new StackNavigator({ log: new FakeLogger() });
  void nav.pushRoute(
    route(
      'home',
      <main>
        <h1>北京市</h1>
        <button type="button" id="open">
          设置
        </button>
      </main>,
    ),
  );
  // Rendering after the push makes home the top entry recorded on mount, so it counts as already
  // open and takes no focus.
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const focused = () => document.activeElement;

describe('focus across screens', () => {
  it('moves into each screen opened, onto its title, and back to the opener on close', async () => {
    const nav = setup();
    const opener = document.getElementById('open')!;
    // The view notes the focused element just before it updates, so the button must have focus
    // before the push.
    opener.focus();

    await act(() => void nav.pushRoute(route('set', <h1 id="set-title">设置</h1>)));
    expect(focused()?.id).toBe('set-title');
    // Reachable by script only: Tab does not stop on a title.
    expect(focused()?.getAttribute('tabindex')).toBe('-1');

    await act(
      () =>
        void nav.showDialog(() => (
          <div role="dialog">
            <button type="button" id="ok">
              知道了
            </button>
          </div>
        )),
    );
    // A screen without a title: its first control.
    expect(focused()?.id).toBe('ok');

    // Ids here are home 1, set 2, dialog 3. Closing 3 uncovers 2, a lower id, so focus returns to
    // what 3 recorded: the title.
    await act(() => void nav.back());
    expect(focused()?.id).toBe('set-title');
    await act(() => void nav.back());
    expect(focused()).toBe(opener);
  });

  it('lands on the uncovered screen when the opener is gone, and on a new stack’s first screen', async () => {
    const nav = setup();
    await act(() => void nav.pushRoute(route('list', <h1 id="list-title">城市管理</h1>)));
    // What had focus when the list opened was the body: nothing to give focus back to.
    await act(() => void nav.back());
    expect(focused()?.textContent).toBe('北京市');

    // No route table is set, so the entry is pushed without content and its own `.nav-page`
    // element takes the focus.
    await act(() => void nav.pushNamedAndRemoveAll('missing'));
    expect(focused()?.closest('.nav-page')).not.toBeNull();
  });
});
