/**
 * The built app's files: which file a request names, and the headers a phone's browser
 * and the service worker rely on. Sending them (ranges, Last-Modified, tags) is the file
 * library's work, compressing them the compression library's.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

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

/**
 * Whether an If-None-Match header names `etag`: one tag or a list of them, weak or strong
 * (a GET compares weakly), or "*".
 */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string): string => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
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
 * separators, dot segments, hidden names, empty segments ("//", a trailing "/": a file has
 * one address) and anything that resolves outside `root` are refused before the file
 * system is asked.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const [first, ...segments] = decoded.split('/');
  if (first !== '' || segments.some((s) => s === '' || s.startsWith('.'))) return undefined;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  return file.startsWith(base + sep) ? file : undefined;
}

export interface Body {
  contentType: string;
  etag: string;
  raw: Buffer;
}

/** A body in memory with its tag. */
export function makeBody(raw: Buffer, contentType: string): Body {
  const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 22)}"`;
  return { contentType, etag, raw };
}

/** The build's files: which file a request names, and index.html's text. */
export class StaticFiles {
  constructor(readonly root: string) {}

  /** The file a request path names inside the build, absolute and relative to it. */
  inside(urlPath: string): { absolute: string; relative: string } | undefined {
    const absolute = resolveInside(this.root, urlPath);
    if (!absolute) return undefined;
    // The file library encodes the path itself before its own decoding.
    return { absolute, relative: absolute.slice(resolve(this.root).length).split(sep).join('/') };
  }

  /** index.html's text, for the server to fit its content policy to the answering origin. */
  async text(urlPath: string): Promise<string | undefined> {
    const file = resolveInside(this.root, urlPath);
    return file ? readFile(file, 'utf8').catch(() => undefined) : undefined;
  }
}
