// The web server as a host runs it: requests per second and latency of a cached latest result and
// of index.html, asked as browsers ask (Accept-Encoding: br, gzip), beside a minimal Node http
// server sending the same bytes; then the server's memory after 30,000 distinct contests.
// Run alone with `npx tsx bench/server.ts [web root]`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { REPO_ROOT } from '../server/config';
import { startCountingUpstream } from '../server/test-support';
import { precompress } from '../tools/precompress';
import type { ReferenceAnswer } from './reference-server';
import { fixed, heading, median, table } from './stats';

export const SERVER_GOAL = 'at least 0.7x the minimal server, p99 under 10 ms';
const CONNECTIONS = 64;
const WORKERS = 4;
// The machine is shared: short rounds taken in turn, and the median of each side, see both
// servers under the same load.
const ROUNDS = 3;
const DURATION_S = 5;
const WARMUP_S = 2;
const DISTINCT_CONTESTS = 30_000;
const ACCEPT_ENCODING = 'br, gzip';
const TARGETS = [
  { name: 'latest result', path: '/megasena/' },
  { name: 'index.html', path: '/' },
] as const;

export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  non2xx: number;
  errors: number;
}

export interface TargetReport {
  name: string;
  path: string;
  bytes: number;
  encoding: string;
  server: LoadFigures;
  reference: LoadFigures;
  ratio: number;
}

export interface MemoryFigures {
  rssBytes: number;
  heapUsedBytes: number;
  cacheEntries: number;
  cacheBytes: number;
}

export interface ServerReport {
  connections: number;
  workers: number;
  rounds: number;
  durationSeconds: number;
  targets: TargetReport[];
  memory: {
    atStart: MemoryFigures;
    afterContests: MemoryFigures;
    contests: number;
    seconds: number;
  };
}

/** Starts a Node child running the script, resolving with its port once it prints it. */
function startChild(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  portLine: RegExp,
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolvePort, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const port = portLine.exec(output)?.[1];
      if (port) resolvePort({ child, port: Number(port) });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`${script} exited (${code}): ${output}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** One raw GET, body not decoded. */
function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((done, reject) => {
    const req = httpGet(
      { host: '127.0.0.1', port, path, headers: { 'accept-encoding': ACCEPT_ENCODING } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') headers[name] = value;
          }
          done({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
      },
    );
    req.on('error', reject);
  });
}

async function load(port: number, path: string, seconds: number): Promise<LoadFigures> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${path}`,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: seconds,
    headers: { 'accept-encoding': ACCEPT_ENCODING },
  });
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

/** Each figure the median of the rounds; failures summed. */
function medianFigures(rounds: LoadFigures[]): LoadFigures {
  const mid = (pick: (f: LoadFigures) => number) => median(rounds.map(pick).sort((a, b) => a - b));
  return {
    requestsPerSecond: mid((f) => f.requestsPerSecond),
    p50Ms: mid((f) => f.p50Ms),
    p99Ms: mid((f) => f.p99Ms),
    non2xx: rounds.reduce((n, f) => n + f.non2xx, 0),
    errors: rounds.reduce((n, f) => n + f.errors, 0),
  };
}

async function memoryOf(port: number): Promise<MemoryFigures> {
  const health = JSON.parse((await rawGet(port, '/healthz')).body.toString()) as {
    memory: { rssBytes: number; heapUsedBytes: number };
    cache: { entries: number; bytes: number };
  };
  return {
    rssBytes: health.memory.rssBytes,
    heapUsedBytes: health.memory.heapUsedBytes,
    cacheEntries: health.cache.entries,
    cacheBytes: health.cache.bytes,
  };
}

/** Asks for contests 1..count, `parallel` at a time, each answered (and kept) by the server. */
async function askDistinctContests(port: number, count: number, parallel: number): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: parallel });
  let next = 1;
  let failed = 0;
  const worker = async () => {
    while (next <= count) {
      const contest = next++;
      const status = await new Promise<number>((done, reject) => {
        httpGet({ host: '127.0.0.1', port, path: `/megasena/${contest}`, agent }, (res) => {
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
        }).on('error', reject);
      });
      if (status !== 200) failed += 1;
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  agent.destroy();
  if (failed > 0) throw new Error(`${failed} of ${count} contests were not answered 200`);
}

export async function runServerBench(webRoot: string): Promise<ServerReport> {
  // The bench's own build is made without the build step that precompresses.
  await precompress(webRoot);
  const upstream = await startCountingUpstream(0);
  const dir = mkdtempSync(join(tmpdir(), 'bolandra-bench-'));
  const children: ChildProcess[] = [];
  try {
    const server = await startChild(
      join(REPO_ROOT, 'server', 'main.ts'),
      [],
      { PORT: '0', WEB_ROOT: webRoot, RESULTS_API_ORIGIN: upstream.origin, LOG_LEVEL: 'info' },
      /at http:\/\/127\.0\.0\.1:(\d+)\//,
    );
    children.push(server.child);
    const atStart = await memoryOf(server.port);

    // The same bytes and headers as the server sends, minus those of the connection itself.
    const answers: ReferenceAnswer[] = [];
    const sent = new Map<string, { bytes: number; encoding: string }>();
    for (const { path } of TARGETS) {
      const res = await rawGet(server.port, path);
      if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
      const { date: _d, connection: _c, 'keep-alive': _k, ...headers } = res.headers;
      answers.push({ path, status: res.status, headers, bodyBase64: res.body.toString('base64') });
      sent.set(path, { bytes: res.body.byteLength, encoding: headers['content-encoding'] ?? '-' });
    }
    const answersFile = join(dir, 'answers.json');
    writeFileSync(answersFile, JSON.stringify(answers));
    const reference = await startChild(
      join(REPO_ROOT, 'bench', 'reference-server.ts'),
      [answersFile],
      {},
      /listening (\d+)/,
    );
    children.push(reference.child);

    const targets: TargetReport[] = [];
    for (const { name, path } of TARGETS) {
      await load(reference.port, path, WARMUP_S);
      await load(server.port, path, WARMUP_S);
      const refRounds: LoadFigures[] = [];
      const ownRounds: LoadFigures[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        refRounds.push(await load(reference.port, path, DURATION_S));
        ownRounds.push(await load(server.port, path, DURATION_S));
      }
      const ref = medianFigures(refRounds);
      const own = medianFigures(ownRounds);
      const { bytes = 0, encoding = '-' } = sent.get(path) ?? {};
      targets.push({
        name,
        path,
        bytes,
        encoding,
        server: own,
        reference: ref,
        ratio: own.requestsPerSecond / ref.requestsPerSecond,
      });
    }

    const started = Date.now();
    await askDistinctContests(server.port, DISTINCT_CONTESTS, CONNECTIONS);
    const seconds = (Date.now() - started) / 1000;
    const afterContests = await memoryOf(server.port);
    return {
      connections: CONNECTIONS,
      workers: WORKERS,
      rounds: ROUNDS,
      durationSeconds: DURATION_S,
      targets,
      memory: { atStart, afterContests, contests: DISTINCT_CONTESTS, seconds },
    };
  } finally {
    await Promise.all(children.map(stopChild));
    await upstream.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const mib = (bytes: number) => `${fixed(bytes / 1024 / 1024, 1)} MiB`;

export function printServer(report: ServerReport): void {
  heading(
    `Web server: ${report.connections} connections, ${report.workers} client workers, ` +
      `median of ${report.rounds} rounds of ${report.durationSeconds} s taken in turn, ` +
      `Accept-Encoding: ${ACCEPT_ENCODING}`,
  );
  const rows = [['answer', 'sent', 'server', 'req/s', 'p50', 'p99', 'non-2xx', 'errors']];
  for (const target of report.targets) {
    for (const [label, figures] of [
      ['bolandra', target.server],
      ['minimal http', target.reference],
    ] as const) {
      rows.push([
        label === 'bolandra' ? `${target.name} (${target.path})` : '',
        label === 'bolandra' ? `${target.bytes} B ${target.encoding}` : '',
        label,
        fixed(figures.requestsPerSecond, 0),
        `${figures.p50Ms} ms`,
        `${figures.p99Ms} ms`,
        String(figures.non2xx),
        String(figures.errors),
      ]);
    }
  }
  console.log(table(rows));
  for (const target of report.targets) {
    console.log(
      `${target.name}: ${fixed(target.ratio, 2)}x the minimal server, p99 ${target.server.p99Ms} ms ` +
        `(goal: ${SERVER_GOAL})`,
    );
  }
  const { atStart, afterContests, contests, seconds } = report.memory;
  console.log(
    table([
      ['server memory', 'RSS', 'heap used', 'cache entries', 'cache bytes'],
      ...[
        ['at start', atStart],
        [`after ${contests} distinct contests (${fixed(seconds, 0)} s)`, afterContests],
      ].map(([label, m]) => {
        const figures = m as MemoryFigures;
        return [
          label as string,
          mib(figures.rssBytes),
          mib(figures.heapUsedBytes),
          String(figures.cacheEntries),
          mib(figures.cacheBytes),
        ];
      }),
    ]),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const webRoot = resolve(REPO_ROOT, process.argv[2] ?? 'www');
  runServerBench(webRoot).then(printServer, (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  });
}
