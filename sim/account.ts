import { readFileSync } from 'node:fs';
import { type AppIdentity } from '../src/protocol/identity';

/** The service account the embedded service accepts. */
export type SimAccount = AppIdentity;

/** The demo account of the app's committed configuration, which the embedded service stands behind. */
export function demoAccount(): SimAccount {
  const config = JSON.parse(
    readFileSync(new URL('../public/config.json', import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
  const text = (key: string): string => {
    const value = config[key];
    if (typeof value !== 'string' || value === '') throw new Error(`config.json has no "${key}"`);
    return value;
  };
  return { username: text('username'), signingKey: text('signingKey'), regeoKey: text('regeoKey') };
}
