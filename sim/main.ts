/** `npm run sim`: the embedded weather service alone, on SIM_PORT (default 8787). */
import { startSim } from './server';

const port = Number(process.env.SIM_PORT ?? 8787);
// Text that is not a number becomes NaN and fails the integer test, ending the process before the
// service starts.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SIM_PORT must be a port number, got "${process.env.SIM_PORT}"`);
  process.exit(2);
}
const sim = await startSim({ port, host: process.env.SIM_HOST ?? '127.0.0.1', log: true });
console.log(`weather service listening on ${sim.url}`);

/**
 * Exits only after close settles: code 0 on success, 1 on failure.
 */
const stop = () => {
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
