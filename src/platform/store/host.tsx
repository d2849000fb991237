import { Component, type ComponentChild } from 'preact';
import type { ViewContext } from './component';
import type { Instance, PageStore } from './store';

interface InstanceProps {
  inst: Instance;
  state: unknown;
}

/** Renders one instance's view; skips the render when its sub-state is the same object. */
class InstanceView extends Component<InstanceProps> {
  override shouldComponentUpdate(next: InstanceProps): boolean {
    return next.state !== this.props.state || next.inst !== this.props.inst;
  }

  override render({ inst, state }: InstanceProps): ComponentChild {
    return inst.def.view(state, inst.dispatch, contextFor(inst));
  }
}

function renderInstance(inst: Instance, key?: string | number): ComponentChild {
  return <InstanceView key={key} inst={inst} state={inst.state} />;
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

/** Renders a page and re-renders it whenever its state changes. */
export class PageView extends Component<PageViewProps> {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.store.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render({ store }: PageViewProps): ComponentChild {
    return renderInstance(store.root as Instance);
  }
}
