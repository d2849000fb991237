import { Component, type ComponentChild } from 'preact';
import { PageView } from '../store';
import { canTakeFocusBack, entryFocusTarget, focusWithoutScroll } from './screen_focus';
import type { StackEntry, StackNavigator } from './stack_navigator';

interface NavigatorViewProps {
  navigator: StackNavigator;
}

function EntryContent({ entry }: { entry: StackEntry }): ComponentChild {
  return entry.store ? <PageView store={entry.store} /> : entry.content;
}

/**
 * Renders the stack. Every entry stays mounted while it is on the stack, so a covered
 * page keeps its state (scroll offsets included); pages under the top page are hidden and
 * skipped by rendering, a page under a dialog stays visible behind the barrier. Only the
 * top entry takes input. A dialog's content carries its own role="dialog" and label.
 *
 * Focus follows the top entry: a page or dialog that opens gets it (on its title), and
 * when it closes focus goes back to the control that had it when it opened.
 */
export class NavigatorView extends Component<NavigatorViewProps> {
  private unsubscribe: (() => void) | undefined;
  /** the top entry of the last render */
  private topId: number | undefined;
  /** each entry's element, by entry id */
  private readonly elements = new Map<number, HTMLElement>();
  /** what had focus when each entry opened, by entry id */
  private readonly openers = new Map<number, Element | null>();

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe(() => this.forceUpdate());
    this.topId = this.props.navigator.entries.at(-1)?.id;
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override getSnapshotBeforeUpdate(): Element | null {
    return typeof document === 'undefined' ? null : document.activeElement;
  }

  override componentDidUpdate(
    _props: NavigatorViewProps,
    _state: unknown,
    focusedBefore: Element | null,
  ): void {
    const entries = this.props.navigator.entries;
    const top = entries.at(-1);
    const before = this.topId;
    this.topId = top?.id;
    const opener = before === undefined ? undefined : this.openers.get(before);
    for (const id of [...this.openers.keys()]) {
      if (!entries.some((e) => e.id === id)) this.openers.delete(id);
    }
    for (const id of [...this.refs.keys()]) {
      if (!entries.some((e) => e.id === id)) this.refs.delete(id);
    }
    if (!top || top.id === before) return;
    const screen = this.elements.get(top.id);
    // The app's first screen keeps the browser's own start of the document.
    if (!screen || before === undefined) return;
    // Ids only grow: a higher one is a new entry, a lower one was uncovered by a close.
    if (top.id > before) {
      this.openers.set(top.id, focusedBefore);
      focusWithoutScroll(entryFocusTarget(screen));
    } else {
      focusWithoutScroll(canTakeFocusBack(opener) ? opener : entryFocusTarget(screen));
    }
  }

  /** One ref callback per entry, so that a re-render does not detach and attach it again. */
  private readonly refs = new Map<number, (el: HTMLElement | null) => void>();

  private ref(id: number): (el: HTMLElement | null) => void {
    let ref = this.refs.get(id);
    if (!ref) {
      ref = (el) => {
        if (el) this.elements.set(id, el);
        else this.elements.delete(id);
      };
      this.refs.set(id, ref);
    }
    return ref;
  }

  override render({ navigator }: NavigatorViewProps): ComponentChild {
    const entries = navigator.entries;
    let topPage = -1;
    entries.forEach((e, i) => {
      if (e.kind === 'page') topPage = i;
    });
    return (
      <>
        {entries.map((entry, i) => {
          const covered = i < topPage;
          const top = i === entries.length - 1;
          if (entry.kind === 'dialog') {
            return (
              <div
                key={entry.id}
                ref={this.ref(entry.id)}
                class={entry.sheet ? 'nav-dialog nav-sheet' : 'nav-dialog'}
                role="presentation"
                inert={!top}
                onClick={(event) => {
                  if (event.target === event.currentTarget) navigator.tapBarrier(entry.id);
                }}
              >
                <EntryContent entry={entry} />
              </div>
            );
          }
          return (
            <div
              key={entry.id}
              ref={this.ref(entry.id)}
              class={covered ? 'nav-page nav-page-covered' : 'nav-page'}
              data-route={entry.name}
              aria-hidden={covered ? 'true' : undefined}
              inert={!top}
            >
              <EntryContent entry={entry} />
            </div>
          );
        })}
      </>
    );
  }
}
