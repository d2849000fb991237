/**
 * Where the renderer's memory goes, for the memory benchmark's report: the browser's own
 * accounting from a memory-infra dump (decoded pictures, tiles, canvases, the allocators) and
 * the kinds of mapping the process's PSS is made of. The binary's and the fonts' pages are
 * shared with every other Chromium process on the machine, so their share of PSS moves with
 * what else runs; the anonymous and the shared-memory parts are the app's.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';

export interface MemoryBreakdown extends Record<string, number> {
  /** pictures decoded for drawing, kept by the compositor's decode cache */
  decodedPicturesMb: number;
  tilesMb: number;
  canvasMb: number;
  discardableMb: number;
  sharedMemoryMb: number;
  mallocMb: number;
  partitionAllocMb: number;
  blinkGcMb: number;
  v8Mb: number;
  /** PSS by kind of mapping */
  pssAnonMb: number;
  pssSharedMemoryMb: number;
  pssBinaryMb: number;
  pssFontsMb: number;
  pssOtherMb: number;
  /** resident pages of the binary and the fonts, whoever else maps them */
  rssBinaryMb: number;
}

/** The top-level allocator dumps the report names, and their fields. */
const ALLOCATORS: Record<string, keyof MemoryBreakdown> = {
  'cc/image_memory': 'decodedPicturesMb',
  'cc/tile_memory': 'tilesMb',
  canvas: 'canvasMb',
  discardable: 'discardableMb',
  shared_memory: 'sharedMemoryMb',
  malloc: 'mallocMb',
  partition_alloc: 'partitionAllocMb',
  blink_gc: 'blinkGcMb',
  v8: 'v8Mb',
};

/** PSS of `pid` in MB by kind of mapping, from its smaps. */
export function pssByMapping(smaps: string): Record<string, number> {
  const out = {
    pssAnonMb: 0,
    pssSharedMemoryMb: 0,
    pssBinaryMb: 0,
    pssFontsMb: 0,
    pssOtherMb: 0,
    rssBinaryMb: 0,
  };
  let kind: Exclude<keyof typeof out, 'rssBinaryMb'> = 'pssOtherMb';
  for (const line of smaps.split('\n')) {
    const head = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head) {
      const name = head[1] ?? '';
      if (name === '' || name.startsWith('[heap]') || name.startsWith('[anon')) kind = 'pssAnonMb';
      else if (/memfd:|\/dev\/shm\/|\.org\.chromium\./.test(name)) kind = 'pssSharedMemoryMb';
      else if (/\.(ttf|ttc|otf|pfb)$/.test(name)) kind = 'pssFontsMb';
      else if (name.startsWith('/')) kind = 'pssBinaryMb';
      else kind = 'pssOtherMb';
      continue;
    }
    const pss = /^Pss:\s+(\d+) kB/.exec(line);
    if (pss) out[kind] += Number(pss[1]) / 1024;
    const rss = /^Rss:\s+(\d+) kB/.exec(line);
    if (rss && (kind === 'pssBinaryMb' || kind === 'pssFontsMb'))
      out.rssBinaryMb += Number(rss[1]) / 1024;
  }
  return out;
}

interface DumpEvent {
  ph: string;
  pid: number;
  args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> } };
}

/** Sizes of the named allocators of `pid` in MB, from one detailed memory-infra dump. */
async function allocatorSizesMb(browser: Browser, pid: number): Promise<Record<string, number>> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const events: DumpEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as DumpEvent[])));
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        excludedCategories: ['*'],
        memoryDumpConfig: { triggers: [] },
      } as never,
      transferMode: 'ReportEvents',
    });
    await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
    await cdp.send('Tracing.end');
    await complete;
    const out: Record<string, number> = {};
    for (const e of events) {
      if (e.ph !== 'v' || e.pid !== pid) continue;
      for (const [name, dump] of Object.entries(e.args?.dumps?.allocators ?? {})) {
        const field = ALLOCATORS[name];
        const size = dump.attrs?.size?.value;
        if (field && size) out[field] = parseInt(size, 16) / 1024 / 1024;
      }
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

/** The breakdown of the renderer `pid`; fields the browser did not report are NaN. */
export async function memoryBreakdown(browser: Browser, pid: number): Promise<MemoryBreakdown> {
  const empty = Object.fromEntries(Object.values(ALLOCATORS).map((k) => [k, Number.NaN]));
  let sizes: Record<string, number> = {};
  try {
    sizes = await allocatorSizesMb(browser, pid);
  } catch {
    // a browser without memory-infra dumps: the PSS split alone
  }
  let mappings: Record<string, number> = {};
  try {
    mappings = pssByMapping(readFileSync(`/proc/${pid}/smaps`, 'utf8'));
  } catch {
    // not Linux
  }
  return { ...empty, ...sizes, ...mappings } as MemoryBreakdown;
}
