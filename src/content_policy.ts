/**
 * The content policies the app is served with: the app's own (a `<meta>` policy the build
 * writes into index.html, and the same plus what only a header can say on every answer of
 * the preview and the production server) and the documents' policy. The build and the
 * server both take them from here.
 */
import { frameSources, sourceForUrl } from './platform/webview/frame_policy';

// The source rule lives with the frame policy, which the app checks before it frames a page.
export { sourceForUrl };

/** The configuration keys whose origins the app talks to or frames. */
export interface EndpointConfig {
  dataEndpoint?: string;
  searchEndpoint?: string;
  regeoEndpoint?: string;
  crashEndpoint?: string;
  agreementUrl?: string;
  privacyUrl?: string;
}

function unique(sources: (string | undefined)[]): string[] {
  return [...new Set(sources.filter((s): s is string => !!s))];
}

/**
 * The policy text. `forHeader` adds the directives a `<meta>` policy may not carry
 * (browsers ignore `frame-ancestors` there).
 */
export function buildCsp(config: EndpointConfig, opts: { forHeader: boolean }): string {
  // The same rule as the web page's own check: the frame policy decides what frames.
  const frames = frameSources(config);
  const connect = unique([
    sourceForUrl(config.dataEndpoint),
    sourceForUrl(config.searchEndpoint),
    sourceForUrl(config.regeoEndpoint),
    sourceForUrl(config.crashEndpoint),
    // The web page asks a document's address before it frames it (to tell an unreachable
    // document from a slow one).
    ...frames,
  ]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...connect]],
    ['frame-src', frames.length > 0 ? frames : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  if (opts.forHeader) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

export const REFERRER_POLICY = 'no-referrer';

/**
 * The content policy every document is served with, here and by the production server:
 * a document is text to read, so it loads nothing and sends nothing (no fetch, beacon or
 * socket, no picture or font from elsewhere, no form): whatever a document's scripts
 * learn stays inside it. Styles and scripts inline, pictures and fonts as data: addresses.
 */
export const DOCUMENT_CONTENT_POLICY = [
  "default-src 'none'",
  "connect-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  'font-src data:',
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');
