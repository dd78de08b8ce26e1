import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeResultsApi, type FakeResultsApi } from '../tools/fake-results-api/fake-api';
import { buildServer, PERMISSIONS_POLICY, SECURITY_HEADERS } from './app';
import { REPO_ROOT, type Env } from './config';
import { makeWebRoot, testConfig } from './test-support';

const webRoot = makeWebRoot({ 'index.html': '<!doctype html><title>app</title><app-root>' });
let fake: FakeResultsApi;
let app: FastifyInstance | undefined;

async function listen(env: Env = {}): Promise<number> {
  app = await buildServer(
    testConfig({ RESULTS_API_ORIGIN: fake.origin, WEB_ROOT: webRoot.dir, ...env }),
  );
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return Number(new URL(address).port);
}

interface RawExchange {
  status: number;
  /** Header lines, lower-cased. */
  headers: string;
  body: string;
  /** From the first byte sent to the socket's end. */
  ms: number;
}

/**
 * Writes the parts over a raw socket, `gapMs` apart, and reads until the server ends the socket
 * (or the parts run out and `endAfterMs` passes).
 */
function rawExchange(port: number, parts: string[], gapMs = 0): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let timer: NodeJS.Timeout | undefined;
    const sendFrom = (i: number) => {
      if (i >= parts.length || socket.destroyed) return;
      socket.write(parts[i] as string);
      timer = setTimeout(() => sendFrom(i + 1), gapMs);
    };
    socket.on('connect', () => sendFrom(0));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve({
        status: Number(head.split(' ')[1]),
        headers: head.toLowerCase(),
        body,
        ms: performance.now() - started,
      });
    });
    setTimeout(() => reject(new Error(`no end after 10 s; got ${text}`)), 10_000).unref();
  });
}

beforeAll(async () => {
  fake = await startFakeResultsApi({ port: 0 });
});
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(async () => {
  await fake.close();
  webRoot.remove();
});

function expectSecurityHeaders(headers: string) {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
    expect(headers).toContain(`${name}: ${value.toLowerCase()}`);
  }
}

describe('answers of the HTTP parser', () => {
  const REQUEST_TIMEOUT = 400;
  const headerChunks = ['GET / HTTP/1.1\r\nHost: x\r\n', ...Array(40).fill('X-Slow: 1\r\n')];
  it.each([
    { name: 'a request line that is not HTTP', parts: ['NOT HTTP AT ALL\r\n\r\n'], status: 400 },
    {
      name: 'headers over the size limit',
      parts: [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
      status: 431,
    },
    { name: 'headers trickling past REQUEST_TIMEOUT_MS', parts: headerChunks, status: 408 },
  ])('$name: HTTP $status with the security headers', async ({ parts, status }) => {
    const gapMs = parts.length > 1 ? 50 : 0;
    const port = await listen({ REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT) });
    const res = await rawExchange(port, parts, gapMs);
    expect(res.status).toBe(status);
    expectSecurityHeaders(res.headers);
    expect(res.headers).toContain('content-type: application/json');
    expect(JSON.parse(res.body)).toHaveProperty('error');
    if (status === 408) {
      expect(res.ms).toBeGreaterThanOrEqual(REQUEST_TIMEOUT - 20);
      expect(res.ms).toBeLessThan(REQUEST_TIMEOUT + 1000);
    }
  });

  it('a body trickling past REQUEST_TIMEOUT_MS is cut off', async () => {
    const port = await listen({ REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT) });
    const head = 'POST /tabs/home HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\n';
    const res = await rawExchange(
      port,
      [`${head}Content-Length: 1000\r\n\r\n`, ...Array<string>(100).fill('x')],
      50,
    );
    // Sent in full, the body would take 5 s.
    expect(res.ms).toBeGreaterThanOrEqual(REQUEST_TIMEOUT - 20);
    expect(res.ms).toBeLessThan(REQUEST_TIMEOUT + 1000);
  });
});

describe('over a real socket', () => {
  it.each([
    ['a build file, from memory', '/index.html', 'text/html', undefined],
    ['an app route, through the framework', '/tabs/home', 'text/html', undefined],
    ['a kept contest, from memory', '/megasena/3082', 'application/json', 'hit'],
    ['a path the build lacks', '/missing.png', 'application/json', undefined],
  ])('%s carries the security headers', async (_name, path, type, xCache) => {
    const port = await listen();
    await app!.inject({ method: 'GET', url: '/megasena/3082' });
    const res = await rawExchange(port, [
      `GET ${path} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br\r\nConnection: close\r\n\r\n`,
    ]);
    expect(res.status).toBe(path === '/missing.png' ? 404 : 200);
    expect(res.headers).toContain(`content-type: ${type}`);
    if (xCache) expect(res.headers).toContain(`x-cache: ${xCache}`);
    expectSecurityHeaders(res.headers);
  });
});

describe('security headers', () => {
  it.each([
    ['by default, no HSTS', {}, undefined],
    ['behind TLS', { HSTS_MAX_AGE_SECONDS: '31536000' }, 'max-age=31536000'],
  ] as const)('%s', async (_name, env, hsts) => {
    await listen(env);
    for (const url of ['/', '/megasena/abc', '/healthz']) {
      const res = await app!.inject({ method: 'GET', url });
      expect(res.headers['strict-transport-security'], url).toBe(hsts);
      expect(res.headers['permissions-policy'], url).toBe(PERMISSIONS_POLICY);
    }
  });

  it('the permissions policy denies the camera, microphone, location and payment', () => {
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment']) {
      expect(PERMISSIONS_POLICY).toContain(`${feature}=()`);
    }
  });
});

describe('/healthz', () => {
  it('answers JSON with the cache and upstream state, never the app page', async () => {
    await listen({ UPSTREAM_MAX_CONCURRENCY: '7' });
    await app!.inject({ method: 'GET', url: '/megasena/3082' });
    const res = await app!.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    const health = res.json();
    expect(health).toMatchObject({
      status: 'ok',
      cache: { entries: 1, maxBytes: 64 * 1024 * 1024 },
      upstream: { origin: fake.origin, active: 0, queued: 0, maxConcurrency: 7, inFlight: 0 },
    });
    expect(health.cache.bytes).toBeGreaterThan(2000);
    expect(typeof health.uptimeSeconds).toBe('number');
    expect(typeof health.upstream.lastSuccessAt).toBe('string');
  });

  it('says so with 503 when there is no build to serve', async () => {
    const empty = makeWebRoot({});
    try {
      app = await buildServer(testConfig({ RESULTS_API_ORIGIN: fake.origin, WEB_ROOT: empty.dir }));
      const res = await app.inject({ method: 'GET', url: '/healthz' });
      expect(res.statusCode).toBe(503);
      expect(res.json().status).toBe('no-build');
    } finally {
      empty.remove();
    }
  });
});

describe('stopping on SIGTERM', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    if (child?.exitCode === null) child.kill('SIGKILL');
  });

  /** Starts the real entry point and resolves with its port once it listens. */
  function startMain(env: Env): Promise<number> {
    child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'main.ts')], {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: '0', WEB_ROOT: webRoot.dir, LOG_LEVEL: 'info', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise((resolve, reject) => {
      let output = '';
      child!.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const port = /at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1];
        if (port) resolve(Number(port));
      });
      child!.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
  }

  const exited = () =>
    new Promise<number | null>((resolve) => child!.once('exit', (code) => resolve(code)));

  it.each([
    {
      name: 'a client sending its headers slowly',
      parts: ['GET / HTTP/1.1\r\nHost: x\r\n', 'X-A: 1\r\n'],
      // The server reads the first line at once; nothing outside it shows that it has.
      received: () => new Promise((resolve) => setTimeout(resolve, 200)),
    },
    {
      name: 'a request waiting for a hanging upstream',
      parts: ['GET /quina/ HTTP/1.1\r\nHost: x\r\n\r\n'],
      received: () => vi.waitFor(() => expect(fake.requests).toHaveLength(1)),
    },
  ])('ends within SHUTDOWN_TIMEOUT_MS despite $name', async ({ parts, received }) => {
    fake.setBehaviour('quina', { kind: 'hang' });
    const port = await startMain({
      RESULTS_API_ORIGIN: fake.origin,
      UPSTREAM_TIMEOUT_MS: '60000',
      REQUEST_TIMEOUT_MS: '60000',
      SHUTDOWN_TIMEOUT_MS: '500',
    });
    const exchange = rawExchange(port, parts, 100);
    await received();
    const stoppedAt = performance.now();
    const exit = exited();
    child!.kill('SIGTERM');
    expect(await exit).toBe(0);
    expect(performance.now() - stoppedAt).toBeLessThan(2500);
    await exchange;
    fake.reset();
  });

  it('stops at once when nothing is open', async () => {
    await startMain({ RESULTS_API_ORIGIN: fake.origin });
    const stoppedAt = performance.now();
    const exit = exited();
    child!.kill('SIGTERM');
    expect(await exit).toBe(0);
    expect(performance.now() - stoppedAt).toBeLessThan(1500);
  });
});
