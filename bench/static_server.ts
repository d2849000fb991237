/**
 * A small static file server for the built app and the benchmark's harness pages: gzip for
 * text, a `/config.json` that points at a running weather service, extra mounted files, and
 * the single-page fallback to index.html. Used by the benchmarks, the soak and the browser
 * tests that need their own server.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { contentTypeFor } from '../server/static_files';

export interface StaticServerOptions {
  /** the folder served at `/` (the app's build) */
  root: string;
  /** served as `/config.json` instead of the file in `root` */
  config?: Record<string, unknown>;
  /** URL path → file on disk, for harness pages and library files */
  mounts?: Record<string, string>;
  port?: number;
}

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

/** The file for a URL path inside `root`, or undefined when the path would leave it. */
export function fileForPath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const rootAbs = resolve(root);
  const file = resolve(rootAbs, '.' + normalize('/' + decoded));
  if (file !== rootAbs && !file.startsWith(rootAbs + sep)) return undefined;
  return file;
}

async function readIfFile(file: string): Promise<Buffer | undefined> {
  try {
    if (!(await stat(file)).isFile()) return undefined;
    return await readFile(file);
  } catch {
    return undefined;
  }
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  ext: string,
  body: Buffer,
  cacheControl: string,
): void {
  const type = contentTypeFor(`file${ext}`);
  const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  const payload = gzip ? gzipSync(body) : body;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(payload.length),
    'Cache-Control': cacheControl,
    ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : payload);
}

export async function startStaticServer(opts: StaticServerOptions): Promise<StaticServer> {
  const configBody = opts.config ? Buffer.from(JSON.stringify(opts.config)) : undefined;
  const server = createServer((req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      if (path === '/config.json' && configBody) {
        send(req, res, 200, '.json', configBody, 'no-cache');
        return;
      }
      const mounted = opts.mounts?.[path];
      const file = mounted ?? fileForPath(opts.root, path === '/' ? '/index.html' : path);
      const body = file ? await readIfFile(file) : undefined;
      if (body && file) {
        const immutable = path.startsWith('/static/');
        send(
          req,
          res,
          200,
          extname(file).toLowerCase(),
          body,
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        return;
      }
      // Paths without an extension are the app's own routes.
      if (!extname(path)) {
        const index = await readIfFile(join(opts.root, 'index.html'));
        if (index) {
          send(req, res, 200, '.html', index, 'no-cache');
          return;
        }
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
