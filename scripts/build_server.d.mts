/*
 * Declares for TypeScript callers what the plain JavaScript build script exports.
 */
import type { Metafile } from 'esbuild';

export const OUT_DIR: string;
export function buildServer(outDir?: string): Promise<Metafile>;
