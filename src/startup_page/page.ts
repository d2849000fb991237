import type { PageDef } from '../platform/store';
import { startupEffect } from './effect';
import { startupReducer } from './reducer';
import { initStartupState, type startupState } from './state';
import { startupView } from './view';

/** The home page: the picture and the consent gate. */
export const startupPage: PageDef<startupState, unknown> = {
  initState: initStartupState,
  reducer: startupReducer,
  effect: startupEffect,
  view: startupView,
};
