/**
 * The configuration the server hands the app: every address on the server's own origin,
 * the app identity it checks, the data source line, and nothing else.
 */
import type { AppIdentity } from '../src/protocol/identity';

export interface Attribution {
  text: string;
  url?: string;
}

export const DEMO_ATTRIBUTION: Attribution = { text: '演示数据' };
/** The wording and link the live provider's terms ask for. */
export const QWEATHER_ATTRIBUTION: Attribution = {
  text: '天气服务由和风天气驱动',
  url: 'https://www.qweather.com',
};

export const AGREEMENT_PATH = '/docs/agreement.html';
export const PRIVACY_PATH = '/docs/privacy.html';
export const REGEO_PATH = '/v3/geocode/regeo';
export const CRASH_PATH = '/crash';

export function servedConfig(
  origin: string,
  identity: AppIdentity,
  attribution: Attribution,
): Record<string, string> {
  return {
    dataEndpoint: origin,
    searchEndpoint: origin,
    username: identity.username,
    signingKey: identity.signingKey,
    agreementUrl: origin + AGREEMENT_PATH,
    privacyUrl: origin + PRIVACY_PATH,
    regeoEndpoint: origin + REGEO_PATH,
    regeoKey: identity.regeoKey,
    crashEndpoint: origin + CRASH_PATH,
    attributionText: attribution.text,
    ...(attribution.url ? { attributionUrl: attribution.url } : {}),
  };
}

const HOST = /^(?:\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::\d{1,5})?$/i;

/** Whether a Host header value is a plain host[:port], fit to be written into addresses. */
export function isPlainHost(host: string | undefined): host is string {
  return host !== undefined && host.length <= 255 && HOST.test(host);
}
