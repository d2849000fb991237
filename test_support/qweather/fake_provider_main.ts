/*
 * Runs the fake provider on its own, for browser tests that start the server as a separate
 * process:
 *   tsx test_support/qweather/fake_provider_main.ts --port 9101 --key-file ./qweather.pem
 * writes the fake's private key to the key file (owner-only) and prints one JSON line,
 * {"url","projectId","keyId"}, once it listens. It stops on SIGTERM or SIGINT.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startFakeProvider } from './fake_provider';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    host: { type: 'string', default: '127.0.0.1' },
    'key-file': { type: 'string' },
  },
});
const keyFile = values['key-file'];
if (!keyFile) {
  process.stderr.write('usage: fake_provider_main.ts --key-file FILE [--port N] [--host H]\n');
  process.exit(2);
}

const fake = await startFakeProvider({ port: Number(values.port), host: values.host });
writeFileSync(keyFile, fake.privateKeyPem, { mode: 0o600 });
process.stdout.write(
  `${JSON.stringify({ url: fake.url, projectId: fake.projectId, keyId: fake.keyId })}\n`,
);
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => void fake.close().then(() => process.exit(0)));
}
