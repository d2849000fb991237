#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest. The first steps find a
# Chromium for the browser tests, Firefox and WebKitGTK for the other engines' journeys and
# a Redis server for the tests of shared state (each installed as root on Debian), or stop
# at once; nginx for the reverse proxy's tests (installed the same way, else those are skipped).
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== browser"; npx tsx scripts/ensure_chromium.ts
echo "== other engines"; npx tsx scripts/ensure_engines.ts
echo "== redis"; npx tsx scripts/ensure_redis.ts
echo "== nginx"; npx tsx scripts/ensure_nginx.ts
echo "== lint"; npm run --silent lint
echo "== typecheck"; npm run --silent typecheck
echo "== unit tests"; npx vitest run
echo "== build"; npx vite build --logLevel warn
echo "== browser tests"; npx playwright test
echo "== other engines' journeys"; npx tsx e2e/engines/run.ts
