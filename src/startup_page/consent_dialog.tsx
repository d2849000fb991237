import type { ComponentChild } from 'preact';
import { APP_NAME } from '../common/app_name';
import { Storage } from '../common/storage';
import { services } from '../platform/services';
import { du, fontDu } from '../platform/screen/units';

/** The body of the consent dialog; the quotation marks are ASCII on purpose. */
export const CONSENT_BODY =
  '请你务必审慎、充分理解"服务协议"和"隐私政策"各条款，包括但不限于：为了向你提供内容服务，我们需要收集你的设备信息、操作日志等个人信息，你可以在"设置"查看、变更、删除个人信息并管理你的权限。';

function _agree(): void {
  const { log, navigator } = services();
  // Not awaited: the weather page opens even when the write fails (the next start asks again).
  Storage.setBool(Storage.storageKey.agreementConsent, true).catch((error: unknown) => {
    log.debug('agreementConsent could not be stored:', error);
  });
  void navigator.pushNamedAndRemoveAll('weather_page');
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

/**
 * The consent dialog's box: title, text, the document links and the two answers.
 * "暂不使用" closes it: a web page cannot close the browser's tab, so the startup page
 * beneath says why the app cannot go on (see `ConsentDeclined`).
 */
export function ConsentDialog({ decline }: { decline: () => void }): ComponentChild {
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
            onClick={decline}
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

/**
 * Shows the consent dialog over the startup page; a tap outside it does nothing. Resolves
 * when it is gone: replaced by the weather page after "同意", or closed by "暂不使用" or
 * back.
 */
export async function popCon(): Promise<void> {
  await services().navigator.showDialog((close) => <ConsentDialog decline={() => close()} />, {
    barrierDismissible: false,
  });
}

/**
 * What the startup page shows once the dialog was left without agreeing: why the app
 * cannot go on, and the way back to the dialog.
 */
export function ConsentDeclined({ askAgain }: { askAgain: () => void }): ComponentChild {
  return (
    <section
      class="consent-declined"
      aria-labelledby="consent-declined-title"
      style={{ padding: `${du(60)} ${du(60)} ${du(40)}` }}
    >
      <h1 id="consent-declined-title" class="consent-title" style={{ fontSize: fontDu(52) }}>
        需要你的同意
      </h1>
      <p class="consent-body" style={{ fontSize: fontDu(42), margin: `${du(30)} 0` }}>
        {APP_NAME}
        需要你同意《服务协议》和《隐私政策》才能为你提供服务。你可以随时重新阅读，再作选择。
      </p>
      <button
        type="button"
        class="consent-declined-button"
        style={{ padding: `${du(30)} ${du(40)}`, fontSize: fontDu(42) }}
        onClick={askAgain}
      >
        阅读服务协议和隐私政策
      </button>
    </section>
  );
}
