import { consentDialogCode } from '../code_on_demand';
import { Storage } from '../common/storage';
import { services } from '../platform/services';
import { Lifecycle, type EffectContext, type EffectTable } from '../platform/store';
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
  // The dialog's code is loaded only for a user who has not agreed yet: a returning user's
  // first screen does without it.
  const dialog = consentDialogCode.loaded ? undefined : consentDialogCode.load();
  timers.after(0, () => {
    const ask = (): void => {
      if (!ctx.disposed) void consentDialogCode.loaded?.popCon();
    };
    if (!dialog) ask();
    else
      dialog.then(ask, (error: unknown) => {
        // Like a store that cannot be read: the picture stays, and the next start asks again.
        log.debug('the consent dialog could not be loaded:', error);
      });
  });
}

export const startupEffect: EffectTable<startupState> = {
  [Lifecycle.init]: _checkConsent,
};
