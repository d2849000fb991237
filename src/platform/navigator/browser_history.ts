import type { StackNavigator } from './stack_navigator';

const MARK = 'weatherNav';

interface HistoryMark {
  readonly session: string;
  readonly depth: number;
}

function readMark(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { session, depth } = mark as Record<string, unknown>;
  return typeof session === 'string' && typeof depth === 'number' ? { session, depth } : undefined;
}

/**
 * Keeps the browser's history in step with the page stack, so the browser's back button,
 * Android's back gesture and Escape act as the system back key.
 *
 * The app's first history entry is depth 0; every page or dialog above the bottom one adds
 * an entry. When code pops, the history goes back with it (one `history.go` at a time:
 * pushes wait until the browser has arrived). When the user goes back, the stack follows.
 * At depth 0 there is no entry of ours to go back to, so the browser's back leaves the app,
 * which is what the system back key does on the only page.
 */
export function attachBrowserHistory(nav: StackNavigator, win: Window = window): () => void {
  const history = win.history;
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let historyDepth = 0;
  let travelling = false;
  let detached = false;

  const entryState = (depth: number): Record<string, unknown> => {
    const current: unknown = history.state;
    const base = typeof current === 'object' && current !== null ? current : {};
    return { ...base, [MARK]: { session, depth } };
  };

  // Whatever entry the app starts on becomes its first.
  history.replaceState(entryState(0), '');

  const sync = (): void => {
    if (travelling || detached) return;
    const target = nav.depth;
    while (historyDepth < target) {
      historyDepth++;
      history.pushState({ [MARK]: { session, depth: historyDepth } }, '');
    }
    if (historyDepth > target) {
      travelling = true;
      history.go(target - historyDepth);
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    if (detached) return;
    const mark = readMark(event.state);
    if (!mark || mark.session !== session) {
      // An entry from before this start (a reload keeps the old ones): keep leaving.
      travelling = false;
      history.back();
      return;
    }
    historyDepth = mark.depth;
    if (travelling) {
      travelling = false;
    } else {
      // The user went back: end pages and dialogs down to the entry they reached.
      while (nav.depth > historyDepth && nav.back()) {
        /* one page or dialog per step */
      }
    }
    // Forward, or pushes that waited for the travel: bring history to the stack.
    sync();
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || nav.depth === 0) return;
    event.preventDefault();
    nav.back();
  };

  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  const unsubscribe = nav.subscribe(sync);
  sync();

  return () => {
    detached = true;
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
