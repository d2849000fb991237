import { services } from '../services';
import { PageStore, PageView, type PageDef } from '../store';
import type { PageRoute } from './navigator';

export interface PageRouteOptions<S> {
  /** the result when the page is closed by the system back key, from its state then */
  resultOnBack?: (state: S) => unknown;
}

/**
 * A page definition pushed without the route table (`navigator.pushRoute`): the store is
 * made when the route is pushed, subscribed to the app's return to the foreground, and
 * disposed when the route leaves the stack; failures of its effects go where the navigator
 * sends those of every page. The page ends itself with
 * `services().navigator.pop(result)`.
 */
export function pageRoute<S, A>(
  name: string,
  def: PageDef<S, A>,
  args: A,
  options: PageRouteOptions<S> = {},
): PageRoute {
  let store: PageStore<S> | undefined;
  return {
    name,
    build(_pop, host) {
      const { lifecycle } = services();
      store = new PageStore(def, args, {
        onResumed: (l) => lifecycle.onResumed(l),
        onError: (error) => host.onError(error),
      });
      return <PageView store={store as PageStore<unknown>} />;
    },
    resultOnBack() {
      return store && options.resultOnBack ? options.resultOnBack(store.state) : undefined;
    },
    onRemoved() {
      store?.dispose();
    },
  };
}
