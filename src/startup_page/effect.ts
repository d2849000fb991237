import { Storage } from '../common/storage';
import { services } from '../platform/services';
import { Lifecycle, type EffectContext, type EffectTable } from '../platform/store';
import { popCon } from './consent_dialog';
import type { startupState } from './state';

/**
 * The consent check: a stored true opens the weather page in place of everything;
 * anything else asks, once the current event is over.
 */
async function _checkConsent(_action: unknown, ctx: EffectContext<startupState>): Promise<void> {
  const { log, navigator, timers } = services();
  const key = Storage.storageKey.agreementConsent;
  let consent: boolean | undefined;
  try {
    consent = await Storage.getBool(key);
  } catch (error) {
    // A store the browser refuses must not leave the user on the picture for good: ask,
    // and since the answer cannot be kept either, the next start asks again.
    log.debug('agreementConsent could not be read:', error);
    consent = undefined;
  }
  log.debug('===agreementConsent===');
  log.debug(consent ?? null);
  if (ctx.disposed) return;
  if (consent === true) {
    void navigator.pushNamedAndRemoveAll('weather_page');
    return;
  }
  timers.after(0, () => {
    if (!ctx.disposed) void popCon();
  });
}

export const startupEffect: EffectTable<startupState> = {
  [Lifecycle.init]: _checkConsent,
};
