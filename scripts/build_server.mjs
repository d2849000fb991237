/**
 * Builds the production server: server/main.ts and the code of this project it imports,
 * bundled into one ES module, dist-server/main.js, that plain `node` runs. Libraries stay
 * outside the bundle and are loaded from node_modules, so that what the server needs at
 * run time is exactly the package's `dependencies`. The data files the bundled code reads
 * at run time are copied beside it.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
export const OUT_DIR = `${root}dist-server`;

export async function buildServer(outDir = OUT_DIR) {
  await build({
    entryPoints: [`${root}server/main.ts`],
    outfile: `${outDir}/main.js`,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  // The city table is read next to the module that reads it (sim/cities.ts).
  mkdirSync(`${outDir}/data`, { recursive: true });
  copyFileSync(`${root}sim/data/cities.txt`, `${outDir}/data/cities.txt`);
}

// `node scripts/build_server.mjs [dir]`: into dist-server/, or the directory given.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  await buildServer(process.argv[2] ?? OUT_DIR);
