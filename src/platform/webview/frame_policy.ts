/**
 * Which documents the web page may show in its frame, and what they may do there. This
 * module is the one home of the rule: the web page checks an address with it before it
 * frames it, and the build's content policy (frame-src) is written from it, so the two
 * never disagree. It is plain code without the DOM, so the build scripts can import it.
 */

/** The hosts that mean "this machine": the embedded development service and its documents. */
export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The content-policy source for one configured address. A loopback address stands for the
 * embedded development service, whose port is chosen when it starts (tests, `npm start`),
 * so any port of that host is allowed; every other address allows exactly its origin.
 */
export function sourceForUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (LOOPBACK_HOSTS.has(parsed.hostname)) return `${parsed.protocol}//${parsed.hostname}:*`;
  return parsed.origin;
}

/**
 * The source a document at `url` is framed under: https: anywhere, plain http: only on this
 * machine (the development service's demo documents). Everything else (javascript:, data:,
 * file:, http: elsewhere) has none, since the address reaches the frame from outside the code.
 */
export function frameSourceFor(url: string | undefined): string | undefined {
  const source = sourceForUrl(url);
  if (!source) return undefined;
  return source.startsWith('https:') || source.endsWith(':*') ? source : undefined;
}

/** The configured documents: the only addresses the app frames. */
export interface FramedDocuments {
  readonly agreementUrl?: string | undefined;
  readonly privacyUrl?: string | undefined;
}

/** The sources of the configured documents, without repeats (the content policy's frame-src). */
export function frameSources(docs: FramedDocuments): string[] {
  const sources = [frameSourceFor(docs.agreementUrl), frameSourceFor(docs.privacyUrl)];
  return [...new Set(sources.filter((s): s is string => s !== undefined))];
}

/**
 * Whether the web page may load `url` in its frame: its source is one of the configured
 * documents' sources. Another address on the same site of a document (a contents page, a
 * second language) frames as well; any other site opens in the browser instead.
 */
export function isFrameableUrl(url: string, docs: FramedDocuments): boolean {
  const source = frameSourceFor(url);
  return source !== undefined && frameSources(docs).includes(source);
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

/** What every framed document may do: run its scripts and hand app links (tel:, weixin:) to the system. */
const SANDBOX_ALWAYS = 'allow-scripts allow-top-navigation-to-custom-protocols';

/**
 * The frame's sandbox for the document at `url` shown by an app at `appOrigin`. The page
 * supports one window, so there are no pop-ups; the document may not navigate the app,
 * submit forms or show modal prompts. A document of another origin keeps its own origin
 * (and its storage); a document on the app's own origin runs in an opaque origin instead,
 * since scripts with the app's origin could reach into the app and take the sandbox off.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return SANDBOX_ALWAYS;
  }
  return origin === appOrigin ? SANDBOX_ALWAYS : `${SANDBOX_ALWAYS} allow-same-origin`;
}

/**
 * The frame's permissions policy: a document may use none of the phone's sensors nor play
 * media by itself. Denied by name, since a frame on the app's own origin would otherwise
 * share the app's permissions (the position the user granted for the weather).
 */
export const FRAME_ALLOW = "geolocation 'none'; camera 'none'; microphone 'none'; autoplay 'none'";
