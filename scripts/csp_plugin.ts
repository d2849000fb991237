/**
 * Content-Security-Policy and Referrer-Policy for the production build: a `<meta>` policy
 * injected into index.html at build time from public/config.json, and the same policy (plus
 * what only a header can say) on every answer of `vite preview`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { buildCsp, type EndpointConfig, REFERRER_POLICY } from '../src/content_policy';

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
