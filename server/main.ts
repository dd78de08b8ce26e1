/*
 * Runs the server as a process: reads the settings, listens, and closes on the first SIGINT or
 * SIGTERM. The exit code is 0 once closeWithin resolves, and 1 when the settings are bad,
 * listening fails or the close fails or stalls.
 */
import { buildServer, closeWithin } from './app';
import { ConfigError, configFromEnv, type ServerConfig } from './config';

let config: ServerConfig;
try {
  config = configFromEnv(process.env);
} catch (error) {
  // A bad setting gets its message alone; any other error keeps its stack trace.
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const app = await buildServer(config, { logger: { level: process.env['LOG_LEVEL'] || 'info' } });
// A host reads stderr and stdout as JSON lines; Node's own warnings would be the one plain text.
process.removeAllListeners('warning');
process.on('warning', (warning) =>
  app.log.warn({ warning: { name: warning.name, message: warning.message } }, 'process warning'),
);
let address: string;
try {
  address = await app.listen({ port: config.port, host: config.host });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
app.log.info(
  `Bolandra at ${address}/ (app from ${config.webRoot}, results from ${config.resultsApiOrigin})`,
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    // Should the close itself stall, the process still ends.
    setTimeout(() => process.exit(1), config.shutdownTimeoutMs + 2000).unref();
    closeWithin(app, config.shutdownTimeoutMs).then(
      () => {
        app.log.info('closed');
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}
