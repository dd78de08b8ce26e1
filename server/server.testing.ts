// Test support of the server's tests: settings, a throw-away build, recorded answers, upstreams
// that count, and a client that asks the listening server over a real socket.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { recordedAnswerText } from '../src/app/services/results/recorded-answers.testing';
import { configFromEnv, type Env, type ServerConfig } from './config';

/**
 * Settings for an in-process server under test; upstream and web root come from the caller.
 * Every test is one client, so the per-client budget is off unless a test sets it.
 */
export function testConfig(env: Env): ServerConfig {
  return configFromEnv({
    PORT: '0',
    UPSTREAM_TIMEOUT_MS: '400',
    CLIENT_UPSTREAM_BUDGET: '0',
    ...env,
  });
}

/** A throw-away web root holding the given files (path → contents). */
export function makeWebRoot(files: Record<string, string>): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'bolandra-www-'));
  for (const [path, contents] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), contents);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export const recordedAnswer = recordedAnswerText;

/** A recorded Mega-Sena answer renumbered as contest `numero`, with any members changed. */
export function megasenaAnswer(numero: number, changes: Record<string, unknown> = {}): string {
  const answer = JSON.parse(recordedAnswer('megasena-3083.json')) as Record<string, unknown>;
  return JSON.stringify({ ...answer, numero, ...changes });
}

/** The port the server listens on, on loopback, once it does. */
export async function listenOn(app: FastifyInstance): Promise<number> {
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return Number(new URL(address).port);
}

/** An answer as the client received it. */
export interface Received {
  statusCode: number;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text, not decoded. */
  body: string;
  rawPayload: Buffer;
  json(): any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface AskOptions {
  method?: string;
  headers?: Record<string, string>;
  /** The client's own address: any of 127.0.0.0/8 reaches the server as another client. */
  localAddress?: string;
}

/**
 * Asks the server at `port` over a socket of its own, the path sent as given: the way production
 * is asked, so the answers Node's request event gives from memory are the ones tested.
 */
export function ask(port: number, path: string, options: AskOptions = {}): Promise<Received> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const rawPayload = Buffer.concat(chunks);
          const body = rawPayload.toString('utf8');
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            body,
            rawPayload,
            json: () => JSON.parse(body),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export interface CountingUpstream {
  readonly origin: string;
  /** Requests for numbered contests received, open ones included. */
  readonly received: number;
  /** The most requests for numbered contests ever open at once. */
  readonly maxOpen: number;
  close(): Promise<void>;
}

/**
 * An upstream that answers every numbered Mega-Sena contest after `delayMs`, counting how many
 * requests it holds open at once; the latest (3083), which a fresh server asks for first, it
 * answers at once and does not count.
 */
export async function startCountingUpstream(delayMs: number): Promise<CountingUpstream> {
  let received = 0;
  let open = 0;
  let maxOpen = 0;
  const server = createServer((req, res) => {
    const numero = /\/(\d+)$/.exec(req.url ?? '')?.[1];
    const answer = (): void => {
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(megasenaAnswer(Number(numero ?? 3083)));
    };
    if (numero === undefined) return answer();
    received += 1;
    open += 1;
    maxOpen = Math.max(maxOpen, open);
    const timer = setTimeout(() => {
      open -= 1;
      answer();
    }, delayMs);
    res.on('close', () => clearTimeout(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    get received() {
      return received;
    },
    get maxOpen() {
      return maxOpen;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
