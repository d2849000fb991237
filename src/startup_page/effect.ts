import { consentDialogCode } from '../code_on_demand';
import { Storage } from '../common/storage';
import { services } from '../platform/services';
import { Lifecycle, type EffectContext, type EffectTable } from '../platform/store';
import { startupAction, startupActionCreator } from './action';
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
  if (!consentDialogCode.loaded) consentDialogCode.load().catch(() => undefined);
  timers.after(0, () => void _ask(ctx));
}

/**
 * Shows the consent dialog. Agreeing replaces this page; leaving the dialog in any other
 * way ("暂不使用", back) keeps the page, which then says why the app cannot go on and
 * offers the dialog again, so the user is never left without a control.
 */
async function _ask(ctx: EffectContext<startupState>): Promise<void> {
  if (_asking.has(ctx)) return;
  _asking.add(ctx);
  try {
    await _askOnce(ctx);
  } finally {
    _asking.delete(ctx);
  }
}

/** the pages whose dialog is on screen (or on its way): a second tap shows no second one */
const _asking = new WeakSet<object>();

async function _askOnce(ctx: EffectContext<startupState>): Promise<void> {
  let dialog;
  try {
    dialog = consentDialogCode.loaded ?? (await consentDialogCode.load());
  } catch (error) {
    // Its button tries again.
    services().log.debug('the consent dialog could not be loaded:', error);
    if (!ctx.disposed) ctx.dispatch(startupActionCreator.declined());
    return;
  }
  if (ctx.disposed) return;
  await dialog.popCon();
  if (!ctx.disposed) ctx.dispatch(startupActionCreator.declined());
}

export const startupEffect: EffectTable<startupState> = {
  [Lifecycle.init]: _checkConsent,
  [startupAction.ask]: (_action, ctx) => _ask(ctx),
};
