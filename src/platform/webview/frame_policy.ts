const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the web page may load `url` in its frame: any https: address, and plain http:
 * only on this machine (the development service's demo documents). Everything else
 * (javascript:, data:, file:, http: elsewhere) is refused, since the address reaches the
 * frame from outside the code.
 */
export function isFrameableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
}

/** Whether `url` can be handed to the browser as an ordinary link. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * What the framed document may do: run its scripts and keep its own storage (its own
 * origin), open links in a new browser window, and hand app links (tel:, weixin:) to the
 * system. It may not navigate the app, submit forms or show modal prompts.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-top-navigation-to-custom-protocols';

/** Features the framed document may ask for. */
export const FRAME_ALLOW = 'geolocation; autoplay';
