import type { ComponentChild } from 'preact';
import { Storage } from '../common/storage';
import { services } from '../platform/services';
import { du, fontDu } from '../platform/screen/units';

/** The body of the consent dialog; the quotation marks are ASCII on purpose. */
export const CONSENT_BODY =
  '请你务必审慎、充分理解"服务协议"和"隐私政策"各条款，包括单不限于：为了向你提供内容服务，我们需要收集你的设备信息、操作日志等个人信息，你可以在"设置"查看、变更、删除个人信息并管理你的权限。';

function _agree(): void {
  const { log, navigator } = services();
  // Not awaited: the weather page opens even when the write fails (the next start asks again).
  Storage.setBool(Storage.storageKey.agreementConsent, true).catch((error: unknown) => {
    log.debug('agreementConsent could not be stored:', error);
  });
  void navigator.pushNamedAndRemoveAll('weather_page');
}

function _decline(): void {
  services().lifecycle.close();
}

function _openDocument(url: string, title: string): void {
  void services().navigator.pushNamed('webview_page', { url, title });
}

function DocumentLink({ url, title }: { url: string; title: string }): ComponentChild {
  return (
    <a
      class="consent-link"
      href={url}
      onClick={(event) => {
        event.preventDefault();
        _openDocument(url, title);
      }}
    >
      《{title}》
    </a>
  );
}

/** The consent dialog's box: title, text, the document links and the two answers. */
export function ConsentDialog(): ComponentChild {
  const { agreementUrl, privacyUrl } = services().config;
  return (
    <div class="consent-frame" role="dialog" aria-modal="true" aria-labelledby="consent-title">
      <div class="consent-box">
        <div class="consent-text">
          <h2
            id="consent-title"
            class="consent-title"
            style={{ marginTop: du(20), marginBottom: du(20), fontSize: fontDu(45) }}
          >
            服务协议和隐私政策
          </h2>
          <p class="consent-body" style={{ fontSize: fontDu(40) }}>
            {CONSENT_BODY}
          </p>
          <p class="consent-links" style={{ marginTop: du(5), fontSize: fontDu(40) }}>
            你可阅读
            <DocumentLink url={agreementUrl} title="服务协议" />和
            <DocumentLink url={privacyUrl} title="隐私政策" />
            <span style={{ fontSize: fontDu(46) }}>
              了解详细信息。如你同意，请点击同意开始接受我们的服务。
            </span>
          </p>
        </div>
        <div class="consent-buttons">
          <button
            type="button"
            class="consent-button consent-decline"
            style={{ padding: du(30), fontSize: fontDu(42) }}
            onClick={_decline}
          >
            暂不使用
          </button>
          <button
            type="button"
            class="consent-button consent-agree"
            style={{ padding: du(30), fontSize: fontDu(42) }}
            onClick={_agree}
          >
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the consent dialog over the startup page; a tap outside it does nothing. */
export async function popCon(): Promise<void> {
  await services().navigator.showDialog(() => <ConsentDialog />, { barrierDismissible: false });
}
