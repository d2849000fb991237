/*
 * Run by stalled_body.test.ts as `node --expose-gc --import tsx` (not a test itself): a
 * server that sends the headers of an answer and then nothing, the client asking it while
 * garbage collections run, and one JSON line with the outcome on stdout.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FAKE_CONFIG, installFakeServices } from '../../platform/fakes';
import { HeWeather } from './api';

const held: ServerResponse[] = [];
const server = createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"HeWeather6":[');
  held.push(res);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;
const endpoint = `http://127.0.0.1:${port}`;
installFakeServices({
  config: { ...FAKE_CONFIG, dataEndpoint: endpoint, searchEndpoint: endpoint },
});

const collect = (globalThis as { gc?: () => void }).gc;
const gcTimer = setInterval(() => collect?.(), 50);
const started = Date.now();
const request = HeWeather.getLiveConditionByCityId('CN101010100').then(
  () => ({ settled: 'resolved' as const }),
  (e: unknown) => ({ settled: 'rejected' as const, name: e instanceof Error ? e.name : typeof e }),
);
const deadline = new Promise<{ settled: 'pending' }>((resolve) => {
  setTimeout(() => resolve({ settled: 'pending' }), Number(process.env.PROBE_LIMIT_MS ?? 20_000));
});
const outcome = await Promise.race([request, deadline]);
clearInterval(gcTimer);
process.stdout.write(
  `${JSON.stringify({ ...outcome, gc: collect !== undefined, elapsedMs: Date.now() - started })}\n`,
);
for (const res of held) res.destroy();
server.close();
process.exit(0);
