/**
 * The committed configuration pointed at a running embedded weather service: every
 * address on this machine (the demo's 127.0.0.1:8787) moves to the service's origin,
 * keeping its path. Other values stay as they are.
 */
import { readFileSync } from 'node:fs';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function pointConfigAt(
  config: Readonly<Record<string, unknown>>,
  serviceUrl: string,
): Record<string, unknown> {
  const target = new URL(serviceUrl);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(config)) {
    out[key] = typeof value === 'string' ? _moveAddress(value, target) : value;
  }
  return out;
}

function _moveAddress(value: string, target: URL): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return value;
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    !LOOPBACK_HOSTS.has(url.hostname)
  ) {
    return value;
  }
  // Keep the form of the original: a bare origin stays without a trailing slash.
  const rest = value.slice(url.origin.length);
  return target.origin + rest;
}

/** The committed public/config.json. */
export function readCommittedConfig(
  file: URL = new URL('../public/config.json', import.meta.url),
): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}
