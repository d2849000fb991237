import { Component, type ComponentChild } from 'preact';
import type { ViewContext } from './component';
import type { Instance, PageStore } from './store';

interface InstanceProps {
  inst: Instance;
}

/**
 * Renders one instance's view, and again whenever a rebuild finds that its state changed
 * in a way the view shows; it does not wait for its parent, whose view may have nothing
 * new to show. Skips the render when its parent is rebuilt and its own state is the same.
 */
class InstanceView extends Component<InstanceProps> {
  private readonly rebuild = (): void => this.forceUpdate();

  override componentDidMount(): void {
    this.props.inst.onViewStale = this.rebuild;
  }

  override componentDidUpdate(previous: InstanceProps): void {
    if (previous.inst === this.props.inst) return;
    if (previous.inst.onViewStale === this.rebuild) previous.inst.onViewStale = undefined;
    this.props.inst.onViewStale = this.rebuild;
  }

  override componentWillUnmount(): void {
    if (this.props.inst.onViewStale === this.rebuild) this.props.inst.onViewStale = undefined;
  }

  override shouldComponentUpdate(next: InstanceProps): boolean {
    return next.inst !== this.props.inst || next.inst.viewStale;
  }

  override render({ inst }: InstanceProps): ComponentChild {
    inst.viewStale = false;
    return inst.def.view(inst.state, inst.dispatch, contextFor(inst));
  }
}

function renderInstance(inst: Instance, key?: string | number): ComponentChild {
  return <InstanceView key={key} inst={inst} />;
}

function contextFor(inst: Instance): ViewContext {
  return {
    buildComponent(slot: string) {
      const child = inst.slots.get(slot);
      return child ? renderInstance(child, slot) : null;
    },
    buildAdapter() {
      return inst.items.map((item, i) => renderInstance(item, i));
    },
  };
}

interface PageViewProps {
  store: PageStore<unknown>;
}

/** Renders a page; each component's view builds itself again when its state changes. */
export class PageView extends Component<PageViewProps> {
  override render({ store }: PageViewProps): ComponentChild {
    return renderInstance(store.root as Instance);
  }
}
