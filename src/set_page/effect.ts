import { Storage } from '../common/storage';
import { showShortAlert } from '../platform/feedback/alerts';
import { errorText } from '../platform/redact/redact';
import { services } from '../platform/services';
import { Lifecycle, type EffectContext, type EffectTable } from '../platform/store';
import { FOLLOWED_SESSION_KEY, WEATHER_PAGE_ROUTE } from '../weather_page/page';
import { setAction, setActionCreator } from './action';
import { confirmDeletion, type ConfirmQuestion } from './confirm_dialog';
import type { setState } from './state';

type Ctx = EffectContext<setState>;

const CLEAR_CITIES: ConfirmQuestion = {
  title: '清除关注的城市？',
  content: '你添加的城市和“定位”将被删除，只保留北京市和上海市。',
  confirmLabel: '清除',
};

const WITHDRAW_CONSENT: ConfirmQuestion = {
  title: '撤回同意？',
  content:
    '将撤回你对《服务协议》和《隐私政策》的同意，并清除你关注的城市；再次使用前需要重新同意。',
  confirmLabel: '撤回',
};

function _openAgreement(): void {
  const { config, navigator } = services();
  void navigator.pushNamed('webview_page', { url: config.agreementUrl, title: '服务协议' });
}

function _openPrivacy(): void {
  const { config, navigator } = services();
  void navigator.pushNamed('webview_page', { url: config.privacyUrl, title: '隐私政策' });
}

async function _readLocationStatus(ctx: Ctx): Promise<void> {
  let status;
  try {
    status = await services().permission.locationStatus();
  } catch (error) {
    services().log.debug('location permission could not be read:', errorText(error));
    status = 'unknown' as const;
  }
  if (!ctx.disposed) ctx.dispatch(setActionCreator.locationStatus(status));
}

/** the unsubscribe of each page's watch on the permission */
const _watches = new WeakMap<object, Promise<() => void>>();

function _init(_action: unknown, ctx: Ctx): Promise<void> {
  // The permission changes in the browser's site settings, while this page is open.
  const watch = services()
    .permission.onLocationStatusChange(() => void _readLocationStatus(ctx))
    .catch(() => () => undefined);
  _watches.set(ctx, watch);
  return _readLocationStatus(ctx);
}

function _dispose(_action: unknown, ctx: Ctx): void {
  void _watches.get(ctx)?.then((stop) => stop());
}

/** The followed cities go; the weather page starts again with the two default cities. */
async function _clearCities(): Promise<void> {
  if (!(await confirmDeletion(CLEAR_CITIES))) return;
  const { session, navigator } = services();
  session.remove(FOLLOWED_SESSION_KEY);
  await navigator.pushNamedAndRemoveAll(WEATHER_PAGE_ROUTE);
}

/** The consent and the followed cities go; the app starts again at the consent dialog. */
async function _withdrawConsent(): Promise<void> {
  if (!(await confirmDeletion(WITHDRAW_CONSENT))) return;
  const { session, navigator, log, screen } = services();
  try {
    await Storage.remove(Storage.storageKey.agreementConsent);
  } catch (error) {
    // The consent is still stored: say so, and leave everything as it was.
    log.debug('agreementConsent could not be removed:', errorText(error));
    showShortAlert('无法撤回同意，请稍后重试', screen.du(42));
    return;
  }
  session.remove(FOLLOWED_SESSION_KEY);
  await navigator.pushNamedAndRemoveAll('start_page');
}

export const setEffect: EffectTable<setState> = {
  [Lifecycle.init]: _init,
  [Lifecycle.dispose]: _dispose,
  [Lifecycle.appResumed]: (_action, ctx) => _readLocationStatus(ctx),
  [setAction.agreement]: _openAgreement,
  [setAction.service]: _openPrivacy,
  [setAction.clearCities]: _clearCities,
  [setAction.withdrawConsent]: _withdrawConsent,
};
