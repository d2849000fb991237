import type { PageDef } from '../platform/store';
import { agreementReducer } from './reducer';
import { initAgreementState, type agreementState } from './state';
import { agreementView } from './view';

/** A fixed privacy statement; registered, though nothing opens it. */
export const agreementPage: PageDef<agreementState, unknown> = {
  initState: initAgreementState,
  reducer: agreementReducer,
  effect: {},
  view: agreementView,
};
