/** Helpers for the server's tests: a tiny build, signed requests and raw HTTP answers. */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { querySignature } from '../src/protocol/signature';
import type { SimAccount } from '../sim/account';

/**
 * The tests' shared account: signedPath and searchPath sign with it by default, and a server must
 * be started with the same values for their requests to match.
 */
export const IDENTITY: SimAccount = {
  username: 'HE1912190000000001',
  signingKey: '0f3c6a9e2b7d4f18a5c3e9b1d7f24a6c',
  regeoKey: '5c1e7a0d9b3f4e2a8c6d1f0b7e9a3c5d',
};

/**
 * The padding adds 640 characters (40 times 16). The policy's quotes are written as &#39;, so code
 * that reads the policy out of this page has to decode them first.
 */
export const INDEX_HTML = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; frame-src http://127.0.0.1:*"><title>Weather</title></head><body><div id="app"></div>${'<!-- padding -->'.repeat(40)}</body></html>`;
/**
 * The string holds 800 characters of three UTF-8 bytes each, 2400 bytes in all, so a byte length
 * never equals APP_JS.length; compare lengths through a Buffer.
 */
export const APP_JS = `console.log(${JSON.stringify('天气'.repeat(400))});\n`;

/** A build folder with one file of each kind the server treats apart, and a secret beside it. */
export function makeDist(): { root: string; dist: string } {
  // Each call gets a folder of its own, so tests running side by side don't share files. Nothing
  // here removes it; root is returned along with dist so that the caller can.
  const root = mkdtempSync(join(tmpdir(), 'serve-test-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'static'), { recursive: true });
  mkdirSync(join(dist, 'assets', 'bg'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX_HTML);
  writeFileSync(join(dist, 'static', 'index-AbC123.js'), APP_JS);
  writeFileSync(join(dist, 'sw.js'), `self.addEventListener('fetch', () => {});\n`);
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Weather"}');
  writeFileSync(join(dist, 'config.json'), '{"signingKey":"from the build, never served"}');
  writeFileSync(join(dist, 'assets', 'bg', 'back.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dist, '.env'), 'SECRET=dotfile');
  // Lies one level above dist, where only a path that climbs out of the served folder would reach
  // it.
  writeFileSync(join(root, 'secret.txt'), 'SECRET=outside');
  return { root, dist };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request exactly as written: no normalising of the path, no decoding of the body. */
export function raw(
  base: string,
  path: string,
  options: { headers?: Record<string, string>; method?: string; body?: string } = {},
): Promise<RawAnswer> {
  // Only the host and port of base are used. The path goes to request() as it stands, because a
  // URL would fold /a/../b into /b before sending.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        // Chunks stay bytes until the end: a multi-byte character may be split between two of
        // them, and a compressed body must not be decoded as text.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A data request signed as the app signs it. */
export function signedPath(
  path: string,
  location: string,
  options: { nowMs?: number; key?: string; username?: string; lang?: string } = {},
): string {
  // t is in whole seconds, rounded down: nowMs 1700000000999 gives 1700000000. The overrides let a
  // test sign for another time, key or user.
  const params: Record<string, string> = {
    username: options.username ?? IDENTITY.username,
    lang: options.lang ?? 'zh',
    location,
    t: String(Math.floor((options.nowMs ?? Date.now()) / 1000)),
  };
  // Added last, so the signature is computed from the other parameters and never from itself.
  params.sign = querySignature(params, options.key ?? IDENTITY.signingKey);
  return `${path}?${new URLSearchParams(params).toString()}`;
}

/** A city query as the app sends it: the plain key, and for /find a signature. */
export function searchPath(path: '/find' | '/top', params: Record<string, string>): string {
  // key comes after the spread, so it replaces any key the caller passed.
  const all: Record<string, string> = { ...params, key: IDENTITY.signingKey };
  if (path === '/find') all.sign = querySignature(all, IDENTITY.signingKey);
  return `${path}?${new URLSearchParams(all).toString()}`;
}

export const json = (answer: RawAnswer): unknown => JSON.parse(answer.body.toString('utf8'));
/**
 * An empty list gives undefined, while a body that isn't JSON or lacks the list throws.
 */
export const statusOf = (answer: RawAnswer): unknown =>
  (json(answer) as { HeWeather6: { status: string }[] }).HeWeather6[0]?.status;
