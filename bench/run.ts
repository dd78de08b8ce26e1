// npm run bench [-- --runs=N --reuse-build]: speed and size figures of the app, printed and
// written to bench/results/latest.json. Goals are shown beside the figures, never enforced.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { configFromEnv, REPO_ROOT } from '../server/config';
import { startFakeResultsApi, type FakeResultsApi } from '../tools/fake-results-api/fake-api';
import { measureSizes, prepareBuild, printBuild } from './build';
import { printFirstScreen, runFirstScreenBench } from './first-screen';
import { printHits, runHitsBench } from './hits';
import { printHome, runHomeBench, type HomeReport } from './home';
import { printServer, runServerBench } from './server';

const SEED = 20_260_101;
const DEFAULT_RUNS = 7;

function parseArgs(argv: readonly string[]): { runs: number; reuseBuild: boolean } {
  let runs = DEFAULT_RUNS;
  let reuseBuild = false;
  for (const arg of argv) {
    const runsMatch = /^--runs=(\d+)$/.exec(arg);
    if (runsMatch && Number(runsMatch[1]) >= 1) runs = Number(runsMatch[1]);
    else if (arg === '--reuse-build') reuseBuild = true;
    else throw new Error(`Unknown argument "${arg}" (known: --runs=N, --reuse-build)`);
  }
  return { runs, reuseBuild };
}

async function main(): Promise<void> {
  const { runs, reuseBuild } = parseArgs(process.argv.slice(2));
  const started = Date.now();
  console.log(
    `Bolandra bench - node ${process.version}, ${cpus().length} x ${cpus()[0]?.model ?? 'unknown CPU'}`,
  );

  // The pure count first, while nothing else of the bench competes for the CPU.
  const hits = runHitsBench(SEED);
  printHits(hits);

  const build = await prepareBuild(reuseBuild);
  const sizes = measureSizes(build.webRoot);
  printBuild(build, sizes);

  let api: FakeResultsApi | undefined;
  let server: FastifyInstance | undefined;
  let home: HomeReport;
  try {
    api = await startFakeResultsApi({ port: 0 });
    server = await buildServer(
      configFromEnv({
        PORT: '0',
        RESULTS_API_ORIGIN: api.origin,
        WEB_ROOT: build.webRoot,
        // Every run goes through to the stand-in, so all runs do the same work.
        LATEST_CACHE_SECONDS: '0',
        STALE_CACHE_SECONDS: '0',
        FAILURE_MEMORY_SECONDS: '0',
      }),
    );
    const appOrigin = await server.listen({ port: 0, host: '127.0.0.1' });
    home = await runHomeBench({ appOrigin, api, runs });
  } finally {
    await server?.close().catch(() => undefined);
    await api?.close().catch(() => undefined);
  }
  printHome(home);

  const webServer = await runServerBench(build.webRoot);
  printServer(webServer);

  const firstScreen = await runFirstScreenBench(build.webRoot, runs);
  printFirstScreen(firstScreen);

  const dir = join(REPO_ROOT, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'latest.json');
  const report = {
    at: new Date().toISOString(),
    node: process.version,
    cpu: cpus()[0]?.model,
    cpuCount: cpus().length,
    hits,
    build: { ...build, sizes },
    home,
    webServer,
    firstScreen,
    seconds: (Date.now() - started) / 1000,
  };
  writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
  console.log(`\nWritten to ${file} (${report.seconds.toFixed(0)} s in all)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
