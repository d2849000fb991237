/**
 * The built app's files: read once each, compressed once each, answered with the headers
 * a phone's browser and the service worker rely on.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** Files the browser must ask about every time: they name everything else. */
const REVALIDATED = new Set([
  '/index.html',
  '/sw.js',
  '/sw-register.js',
  '/config.json',
  '/manifest.webmanifest',
]);

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts (brotli before gzip); q=0 refuses one. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string): boolean => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

export function cacheControlFor(path: string): string {
  if (path.startsWith('/static/')) return 'public, max-age=31536000, immutable';
  if (REVALIDATED.has(path)) return 'no-cache';
  // Pictures and icons keep their names across builds: a short life, then revalidation.
  return 'public, max-age=3600';
}

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/.test(
    contentType,
  );
}

/**
 * The file a request path names inside `root`, or undefined when it names none: encoded
 * separators, dot segments, hidden names and anything that resolves outside `root` are
 * refused before the file system is asked.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return undefined;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  return file.startsWith(base + sep) ? file : undefined;
}

export interface Body {
  contentType: string;
  etag: string;
  /** One buffer per encoding, made when first asked for. */
  encoded(encoding: Encoding): Buffer;
}

/** A body in memory with its tag and, for text, its compressed forms. */
export function makeBody(raw: Buffer, contentType: string): Body {
  const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 22)}"`;
  const forms = new Map<Encoding, Buffer>([['identity', raw]]);
  const compress = isCompressible(contentType) && raw.length >= 512;
  return {
    contentType,
    etag,
    encoded(encoding) {
      if (!compress) return raw;
      let form = forms.get(encoding);
      if (!form) {
        form =
          encoding === 'br'
            ? brotliCompressSync(raw, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: 9,
                  [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
                },
              })
            : gzipSync(raw, { level: 9 });
        forms.set(encoding, form);
      }
      return form;
    },
  };
}

/** Whether a body is sent compressed when the client accepts `encoding`. */
export function sentEncoding(body: Body, encoding: Encoding): Encoding {
  return body.encoded(encoding) === body.encoded('identity') ? 'identity' : encoding;
}

/** The build's files, read on first request and kept while their size and time stay. */
export class StaticFiles {
  private readonly bodies = new Map<string, { mtimeMs: number; size: number; body: Body }>();

  constructor(readonly root: string) {}

  async body(urlPath: string): Promise<Body | undefined> {
    const file = resolveInside(this.root, urlPath);
    if (!file) return undefined;
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const known = this.bodies.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.body;
    const raw = await readFile(file);
    const body = makeBody(raw, contentTypeFor(file));
    this.bodies.set(file, { mtimeMs: info.mtimeMs, size: info.size, body });
    return body;
  }

  /** index.html's text, for the server to fit its content policy to the answering origin. */
  async text(urlPath: string): Promise<string | undefined> {
    const file = resolveInside(this.root, urlPath);
    return file ? readFile(file, 'utf8').catch(() => undefined) : undefined;
  }
}
