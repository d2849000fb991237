import { component, type ComponentDef } from '../../platform/store';
import type { HeaderState } from './state';
import { headerView } from './view';

/** View only: its taps dispatch the weather page's actions. */
export const HeaderComponent: ComponentDef<HeaderState> = component<HeaderState>({
  view: headerView,
});
