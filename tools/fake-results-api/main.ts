/*
 * Runs the results API as a process of its own, at a host and port taken from the environment,
 * until a signal closes it.
 */
import { startFakeResultsApi } from './fake-api';

const rawPort = process.env['FAKE_API_PORT'] || '8101';
const port = Number(rawPort);
// Number alone would let "1e3" through as 1000.
if (!/^\d+$/.test(rawPort) || port > 65535) {
  console.error(`FAKE_API_PORT must be a port number (0-65535), got "${rawPort}"`);
  process.exit(1);
}
const host = process.env['FAKE_API_HOST'] || '127.0.0.1';

const api = await startFakeResultsApi({ port, host });
console.log(`Stand-in results API listening on ${api.origin}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    api.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
