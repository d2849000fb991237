import { component, type ComponentDef } from '../../../platform/store';
import type { AirState } from './state';
import { airView } from './view';

/** Display only: no reducer, no effects, nothing written back. */
export const AirComponent: ComponentDef<AirState> = component<AirState>({
  view: airView,
});
