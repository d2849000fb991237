import type { PageDef } from '../platform/store';
import { setEffect } from './effect';
import { setReducer } from './reducer';
import { initSetState, type setState } from './state';
import { setView } from './view';

/** The settings page: the two legal documents. */
export const setPage: PageDef<setState, unknown> = {
  initState: initSetState,
  reducer: setReducer,
  effect: setEffect,
  view: setView,
};
