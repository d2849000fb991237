import type { RouteArgs } from '../platform/navigator/navigator';
import type { PageDef } from '../platform/store';
import { webviewReducer } from './reducer';
import { initWebviewState, type webviewState } from './state';
import { webviewView } from './view';

/** A web document under a title; route arguments "url" and "title". */
export const webviewPage: PageDef<webviewState, RouteArgs | undefined> = {
  initState: initWebviewState,
  reducer: webviewReducer,
  effect: {},
  view: webviewView,
};
