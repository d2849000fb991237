/*
 * Checks which component views run again after a dispatch and what text they leave on the page.
 * `setup` renders two items, each with an isolated note slot, and every view pushes a line to
 * `builds` when it runs. Dispatches go inside `act`, so the renders Preact has queued are finished
 * before the assertions.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Action, PageStore, PageView, slot, type ComponentDef, type PageDef } from '.';

/** A page of items, each with a note in an isolated slot and a label its own view shows. */
class Note {
  constructor(readonly text: string) {}
}
class Item {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly note: Note,
  ) {}
  clone(): Item {
    return new Item(this.id, this.label, this.note);
  }
}
class Page {
  constructor(readonly items: Item[]) {}
  clone(): Page {
    return new Page(this.items);
  }
}

function setup() {
  const builds: string[] = [];
  const note: ComponentDef<Note> = {
    view: (s) => {
      builds.push(`note ${s.text}`);
      return <i>{s.text}</i>;
    },
    // There is no id check, so one 'note' action replaces the notes of both items.
    reducer: (s, a) => (a.type === 'note' ? new Note(String(a.payload)) : s),
  };
  const item: ComponentDef<Item> = {
    view: (s, _d, ctx) => {
      builds.push(`item ${s.id}`);
      return (
        <li>
          {s.label}
          {ctx.buildComponent('note')}
        </li>
      );
    },
    reducer: (s, a) => {
      if (a.type !== 'label' || (a.payload as { id: string }).id !== s.id) return s;
      return new Item(s.id, (a.payload as { label: string }).label, s.note);
    },
    slots: {
      note: slot(
        {
          get: (s: Item) => s.note,
          set: (copy: Item, n: Note) => {
            (copy as { note: Note }).note = n;
          },
        },
        note,
        { isolated: true },
      ),
    },
  };
  const def: PageDef<Page> = {
    initState: () =>
      new Page([new Item('a', 'A', new Note('x')), new Item('b', 'B', new Note('y'))]),
    view: (_s, _d, ctx) => {
      builds.push('page');
      return <ul>{ctx.buildAdapter()}</ul>;
    },
    adapter: {
      component: item,
      itemCount: (s: Page) => s.items.length,
      getItemData: (s: Page, i: number) => s.items[i] as Item,
      setItemData: (s: Page, i: number, it: Item) => {
        // `clone` shares the array between old and new page, so it is copied before the write.
        const items = [...s.items];
        items[i] = it;
        (s as { items: Item[] }).items = items;
      },
    },
  };
  const store = new PageStore(def, undefined);
  const view = render(<PageView store={store as PageStore<unknown>} />);
  // Drops the lines of the first render, leaving only rebuilds to compare.
  builds.length = 0;
  return { store, view, builds };
}

afterEach(cleanup);

describe('PageView rebuilds', () => {
  it('rebuilds only the isolated slot when the change stays inside it', async () => {
    const { store, view, builds } = setup();
    const before = store.state;
    await act(() => store.dispatch(new Action('note', 'z')));
    expect(store.state).not.toBe(before);
    // The item and page states are new objects too, but their change lies only inside the isolated
    // slot, so their views stay idle.
    expect(builds).toEqual(['note z', 'note z']);
    expect(view.container.textContent).toBe('AzBz');
  });

  it('rebuilds the views that show a change, and the isolated slot only when its state changed', async () => {
    const { store, view, builds } = setup();
    await act(() => store.dispatch(new Action('label', { id: 'b', label: 'B2' })));
    // Item b's own reducer made a new object, so it and the page rebuild; its note is still the
    // same object and is skipped.
    expect(builds).toEqual(['page', 'item b']);
    expect(view.container.textContent).toBe('AxB2y');
    builds.length = 0;
    await act(() => {
      store.dispatch(new Action('note', 'w'));
      store.dispatch(new Action('label', { id: 'a', label: 'A2' }));
    });
    // Two dispatches in one `act` still build each note once; sorting leaves the order open.
    expect(builds.sort()).toEqual(['item a', 'note w', 'note w', 'page'].sort());
    expect(view.container.textContent).toBe('A2wB2w');
  });
});
