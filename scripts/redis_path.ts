/** Where the tests find the Redis server they start: REDIS_SERVER_PATH, else Debian's, else PATH. */
import { delimiter, join } from 'node:path';
import type { FinderHost, Found } from './chromium_path';

export const STANDARD_REDIS_PATHS = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'];

export function findRedisServer(host: FinderHost): Found {
  // After trimming, a blank value counts as unset and the search goes on to the standard paths.
  const set = host.env.REDIS_SERVER_PATH?.trim();
  if (set) {
    // A set path is final: if it cannot be executed the result is a problem, with no fallback to
    // another server.
    return host.isExecutable(set)
      ? { path: set }
      : { problem: `REDIS_SERVER_PATH is set to ${set}, which is not an executable` };
  }
  for (const path of STANDARD_REDIS_PATHS) if (host.isExecutable(path)) return { path };
  // Empty PATH entries are dropped, because joining one would give a path relative to the current
  // directory.
  for (const dir of (host.env.PATH ?? '').split(delimiter).filter((d) => d !== '')) {
    const path = join(dir, 'redis-server');
    if (host.isExecutable(path)) return { path };
  }
  return { problem: 'no redis-server found' };
}
