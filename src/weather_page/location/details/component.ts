import { component, type ComponentDef } from '../../../platform/store';
import type { DetailsState } from './state';
import { detailsView } from './view';

/** Display only: no reducer, no effects, nothing written back. */
export const DetailsComponent: ComponentDef<DetailsState> = component<DetailsState>({
  view: detailsView,
});
