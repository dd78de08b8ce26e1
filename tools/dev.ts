// npm run dev: the app built in development mode, served by the real server, with results coming
// from the stand-in API so that nothing reaches the operator's live service.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { ConfigError, configFromEnv, REPO_ROOT, type ServerConfig } from '../server/config';
import { buildPrepaint } from './build-prepaint';
import { startFakeResultsApi, type FakeResultsApi } from './fake-results-api/fake-api';

/**
 * Kept at module level so that stop() can reach whatever has been started so far; each stays
 * undefined until its step has run.
 */
let fake: FakeResultsApi | undefined;
let build: ChildProcess | undefined;
let server: FastifyInstance | undefined;
let stopping = false;

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    build?.kill('SIGTERM');
    await server?.close().catch(() => undefined);
    await fake?.close().catch(() => undefined);
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void stop(0));
}

async function buildApp(): Promise<boolean> {
  try {
    await buildPrepaint();
  } catch (error) {
    console.error(`Could not build the pre-paint script: ${String(error)}`);
    return false;
  }
  return new Promise((resolve) => {
    // `npx ng build`, minus the npx layer, so that stopping dev stops the build itself.
    const ng = join(REPO_ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    const child = spawn(process.execPath, [ng, 'build', '--configuration', 'development'], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
    });
    build = child;
    child.on('error', (error) => {
      console.error(`Could not run ng build: ${error.message}`);
      resolve(false);
    });
    // A child ended by a signal reports a null code, which counts as a failed build. Clearing
    // `build` keeps stop() from signalling a process that is gone.
    child.on('exit', (code) => {
      build = undefined;
      resolve(code === 0);
    });
  });
}

async function main(): Promise<void> {
  const rawFakePort = process.env['FAKE_API_PORT'] || '8101';
  // Digits only, because Number() would also take "1e3" or " 80". Port 0 passes and lets the
  // system pick a free port; the config below uses the resulting origin.
  if (!/^\d+$/.test(rawFakePort) || Number(rawFakePort) > 65535) {
    console.error(`FAKE_API_PORT must be a port number (0-65535), got "${rawFakePort}"`);
    return stop(1);
  }

  let config: ServerConfig;
  try {
    fake = await startFakeResultsApi({
      port: Number(rawFakePort),
      host: process.env['FAKE_API_HOST'] || '127.0.0.1',
    });
    console.log(`Stand-in results API at ${fake.origin}`);
    config = configFromEnv({ ...process.env, RESULTS_API_ORIGIN: fake.origin });
  } catch (error) {
    console.error(error instanceof ConfigError ? error.message : `Cannot start: ${String(error)}`);
    return stop(1);
  }

  console.log('Building the app (development)...');
  if (!(await buildApp())) {
    // Stopping during ng build kills the child, which arrives here as a failed build. Without this
    // check the server would start in the middle of the shutdown.
    if (stopping) return stop(0);
    console.warn(
      'ng build failed; the server starts anyway: results work, pages answer 503 until a build exists.',
    );
  }

  try {
    server = await buildServer(config, { logger: { level: process.env['LOG_LEVEL'] || 'warn' } });
    const address = await server.listen({ port: config.port, host: config.host });
    console.log(`Bolandra (development) at ${address}/ - Ctrl-C stops it`);
  } catch (error) {
    console.error(`Cannot start the server: ${String(error)}`);
    return stop(1);
  }
}

await main();
