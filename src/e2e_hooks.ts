/**
 * The browser tests' way into the running app: a separate entry of the build that the app
 * itself never loads (it is not in the production bundle), imported by the tests into the
 * page, where it shares the app's modules and so reaches the app's navigator.
 */
import type { StackNavigator } from './platform/navigator/stack_navigator';
import { services } from './platform/services';

export interface E2eHooks {
  /** the app's navigator, once the app has started */
  readonly navigator: StackNavigator | undefined;
}

declare global {
  interface Window {
    __WEATHER_E2E_HOOKS__?: E2eHooks;
  }
}

function _navigator(): StackNavigator | undefined {
  try {
    return services().navigator as StackNavigator;
  } catch {
    return undefined; // the app has not started yet
  }
}

window.__WEATHER_E2E_HOOKS__ = {
  get navigator() {
    return _navigator();
  },
};
