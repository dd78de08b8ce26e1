import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { DEFAULT_ANSWERS_DIR } from '../tools/fake-results-api/fake-api';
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

export const recordedAnswer = (name: string): string =>
  readFileSync(join(DEFAULT_ANSWERS_DIR, name), 'utf8');

/** A recorded Mega-Sena answer renumbered as contest `numero`, with any members changed. */
export function megasenaAnswer(numero: number, changes: Record<string, unknown> = {}): string {
  const answer = JSON.parse(recordedAnswer('megasena-3083.json')) as Record<string, unknown>;
  return JSON.stringify({ ...answer, numero, ...changes });
}

export interface CountingUpstream {
  readonly origin: string;
  /** Requests received, open ones included. */
  readonly received: number;
  /** The most requests ever open at once. */
  readonly maxOpen: number;
  close(): Promise<void>;
}

/**
 * An upstream that answers every numbered Mega-Sena contest (and the latest, as 3083) after
 * `delayMs`, counting how many requests it holds open at once.
 */
export async function startCountingUpstream(delayMs: number): Promise<CountingUpstream> {
  let received = 0;
  let open = 0;
  let maxOpen = 0;
  const server = createServer((req, res) => {
    received += 1;
    open += 1;
    maxOpen = Math.max(maxOpen, open);
    const numero = Number(/\/(\d+)$/.exec(req.url ?? '')?.[1] ?? 3083);
    const timer = setTimeout(() => {
      open -= 1;
      res.writeHead(200, { 'content-type': 'application/json' }).end(megasenaAnswer(numero));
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
