import { Component, type ComponentChild } from 'preact';
import { PageView } from '../store';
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
 */
export class NavigatorView extends Component<NavigatorViewProps> {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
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
                class="nav-dialog"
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
