/*
 * Opens the legal documents in the web page, taking each address from the configuration at the
 * time of the tap. The navigation promise is not awaited, so the handlers return at once.
 */
import { services } from '../platform/services';
import type { EffectTable } from '../platform/store';
import { setAction } from './action';
import type { setState } from './state';

function _openAgreement(): void {
  const { config, navigator } = services();
  void navigator.pushNamed('webview_page', { url: config.agreementUrl, title: '服务协议' });
}

function _openPrivacy(): void {
  const { config, navigator } = services();
  void navigator.pushNamed('webview_page', { url: config.privacyUrl, title: '隐私政策' });
}

export const setEffect: EffectTable<setState> = {
  [setAction.agreement]: _openAgreement,
  [setAction.service]: _openPrivacy,
};
