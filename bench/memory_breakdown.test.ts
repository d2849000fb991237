/*
 * Feeds pssByMapping an smaps text put together from fake mappings and checks which bucket each
 * one lands in. Every block pairs a header line, whose name decides the bucket, with the Rss and
 * Pss lines counted under it.
 */
import { expect, it } from 'vitest';
import { pssByMapping } from './memory_breakdown';

const mapping = (name: string, rssKb: number, pssKb: number): string =>
  [
    `7f0000000000-7f0000100000 rw-p 00000000 00:00 0 ${name}`.trimEnd(),
    `Size:               1024 kB`,
    `Rss:                ${rssKb} kB`,
    `Pss:                ${pssKb} kB`,
    `Shared_Clean:          0 kB`,
  ].join('\n');

it('splits PSS into anonymous, shared memory, binary, fonts and the rest', () => {
  const smaps = [
    mapping('', 2048, 2048),
    mapping('[heap]', 1024, 1024),
    mapping('/memfd:shared-memory-region (deleted)', 4096, 3072),
    mapping('/dev/shm/.org.chromium.Chromium.abc (deleted)', 1024, 512),
    mapping('/usr/lib/chromium/chromium', 8192, 2048),
    mapping('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 4096, 1024),
    mapping('[stack]', 1024, 1024),
  ].join('\n');
  // 3072 + 512 kB of shared memory make 3.5; the resident 12 is binary plus fonts, 8192 + 4096 kB.
  expect(pssByMapping(smaps)).toEqual({
    pssAnonMb: 3,
    pssSharedMemoryMb: 3.5,
    pssBinaryMb: 2,
    pssFontsMb: 1,
    pssOtherMb: 1,
    rssBinaryMb: 12,
  });
});
