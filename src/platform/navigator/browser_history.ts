import type { StackNavigator } from './stack_navigator';

const MARK = 'weatherNav';

/** How often the history is checked for entries a framed document added (a cheap read). */
const FRAME_STEP_CHECK_MS = 300;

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

/** The parts of the Navigation API the history needs (Chromium has it; others use `go`). */
interface HistoryTraversal {
  readonly currentEntry: { readonly key: string; readonly index: number } | null;
  traverseTo(key: string): { readonly finished: Promise<unknown> };
}

function traversalOf(win: Window): HistoryTraversal | undefined {
  const navigation = (win as unknown as { navigation?: Partial<HistoryTraversal> }).navigation;
  return navigation && typeof navigation.traverseTo === 'function'
    ? (navigation as HistoryTraversal)
    : undefined;
}

/**
 * Keeps the browser's history in step with the page stack, so the browser's back button,
 * Android's back gesture and Escape act as the system back key.
 *
 * The app's first history entry is depth 0; every page or dialog above the bottom one adds
 * an entry. When code pops, the history goes back with it (one travel at a time: pushes
 * wait until the browser has arrived). When the user goes back, the stack follows. At depth
 * 0 there is no entry of ours to go back to, so the browser's back leaves the app, which is
 * what the system back key does on the only page.
 *
 * A document shown in a frame adds history entries of its own when a link inside it is
 * followed, and stepping back by a count would land in one of those: the top page would
 * never hear of it. So a travel goes to the app's own entry of the wanted depth by its key
 * (entries of the frame after it are dropped by the next push), and a traversal the browser
 * cancels ends the travel too, so no later step is ever swallowed.
 *
 * The browser's own back would step through the document's entries first, which the app
 * cannot hear. So when the history has grown without the app (looked at every
 * `FRAME_STEP_CHECK_MS`), the app adds an entry of its own of the same depth on top; the
 * browser's back from there lands on an earlier entry of that depth, which the app hears
 * and takes as the system back key: the page on top closes.
 */
export function attachBrowserHistory(nav: StackNavigator, win: Window = window): () => void {
  const history = win.history;
  const traversal = traversalOf(win);
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** the key of the app's entry at each depth, where the browser names its entries */
  const keys: (string | undefined)[] = [];
  let historyDepth = 0;
  let travelling = false;
  /** counts travels, so that a finished traversal only ends its own */
  let travels = 0;
  let detached = false;
  /** the history's length and the entry's index as the app last left them */
  let knownLength = history.length;
  let knownIndex = -1;

  /** A document in a frame added entries above the app's: put one of the app's on top. */
  const stepOverFrameEntries = (): void => {
    if (travelling || detached || !traversal || historyDepth === 0) return;
    if (history.length <= knownLength) return;
    if (traversal.currentEntry?.key !== keys[historyDepth]) return;
    history.pushState({ [MARK]: { session, depth: historyDepth } }, '');
    // Travels to this depth come back here, above the document's entries.
    keys[historyDepth] = traversal.currentEntry?.key;
    noteWhereWeAre();
  };
  // Only a page above the first can hold a document, so the check runs only while there is
  // one: the weather page alone wakes nothing.
  let frameCheck: number | undefined;
  const watchFrames = (): void => {
    const wanted = historyDepth > 0 && !detached;
    if (wanted && frameCheck === undefined) {
      frameCheck = win.setInterval(stepOverFrameEntries, FRAME_STEP_CHECK_MS);
    } else if (!wanted && frameCheck !== undefined) {
      win.clearInterval(frameCheck);
      frameCheck = undefined;
    }
  };

  function noteWhereWeAre(): void {
    knownLength = history.length;
    knownIndex = traversal?.currentEntry?.index ?? -1;
    watchFrames();
  }

  const entryState = (depth: number): Record<string, unknown> => {
    const current: unknown = history.state;
    const base = typeof current === 'object' && current !== null ? current : {};
    return { ...base, [MARK]: { session, depth } };
  };

  // Whatever entry the app starts on becomes its first.
  history.replaceState(entryState(0), '');
  keys[0] = traversal?.currentEntry?.key;
  noteWhereWeAre();

  /**
   * Without the Navigation API a travel goes back by a count, and the entries a framed
   * document added lie in its way: a step that lands on one changes only the frame, the app
   * hears nothing and the travel would never end. So while the app's own entry is still the
   * one the travel left, once a check's time has passed, the travel steps back once more.
   * It never steps past the wanted entry: each step crosses at most one entry, and the
   * first count only the app's own.
   */
  const stepPastFrameEntries = (travel: number, leftDepth: number): void => {
    win.setTimeout(() => {
      if (!travelling || travel !== travels || detached) return;
      // Another entry of the app's: its popstate is on the way.
      if (readMark(history.state)?.depth !== leftDepth) return;
      history.go(-1);
      stepPastFrameEntries(travel, leftDepth);
    }, FRAME_STEP_CHECK_MS);
  };

  const travelTo = (target: number): void => {
    travelling = true;
    const travel = ++travels;
    const key = keys[target];
    if (!traversal || key === undefined) {
      const leftDepth = historyDepth;
      history.go(target - historyDepth);
      stepPastFrameEntries(travel, leftDepth);
      return;
    }
    const cutShort = (): void => {
      if (!travelling || travel !== travels || detached) return;
      // The traversal was cancelled (another navigation came first): no step of ours will
      // be reported, so start again from where the browser is now.
      travelling = false;
      historyDepth = readMark(history.state)?.depth ?? historyDepth;
      sync();
    };
    // A traversal that arrives is reported by popstate, which the browser may fire after
    // `finished` has settled: only a cancelled one ends the travel here.
    traversal.traverseTo(key).finished.catch(cutShort);
  };

  const sync = (): void => {
    if (travelling || detached) return;
    const target = nav.depth;
    while (historyDepth < target) {
      historyDepth++;
      history.pushState({ [MARK]: { session, depth: historyDepth } }, '');
      keys[historyDepth] = traversal?.currentEntry?.key;
    }
    if (historyDepth > target) travelTo(target);
    else noteWhereWeAre();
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
    const index = traversal?.currentEntry?.index ?? -1;
    const backOverFrame = !travelling && mark.depth === historyDepth && index < knownIndex;
    historyDepth = mark.depth;
    if (travelling) {
      travelling = false;
    } else if (backOverFrame) {
      // Back from the app's entry above a document's own: the system back key.
      nav.back();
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
    win.clearInterval(frameCheck);
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
