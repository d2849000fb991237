/**
 * Content-Security-Policy and Referrer-Policy for the production build: a `<meta>` policy
 * injected into index.html at build time from public/config.json, and the same policy (plus
 * what only a header can say) on every answer of `vite preview`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { frameSources, sourceForUrl } from '../src/platform/webview/frame_policy';

// The source rule lives with the frame policy, which the app checks before it frames a page.
export { sourceForUrl };

/** The configuration keys whose origins the app talks to or frames. */
interface EndpointConfig {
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

function readConfig(publicDir: string): EndpointConfig {
  try {
    return JSON.parse(readFileSync(join(publicDir, 'config.json'), 'utf8')) as EndpointConfig;
  } catch {
    return {};
  }
}

/** The Vite plugin: meta tags in the built index.html, headers on the preview server. */
export function cspPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'weather-csp',
    configResolved(config) {
      publicDir = config.publicDir || publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // The dev server needs inline scripts and a websocket for hot reload.
        if (ctx.server) return [];
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: buildCsp(readConfig(publicDir), { forHeader: false }),
            },
            injectTo: 'head-prepend',
          },
          {
            tag: 'meta',
            attrs: { name: 'referrer', content: REFERRER_POLICY },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
    configurePreviewServer(server) {
      const csp = buildCsp(readConfig(publicDir), { forHeader: true });
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', csp);
        res.setHeader('Referrer-Policy', REFERRER_POLICY);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        next();
      });
    },
  };
}
