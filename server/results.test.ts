import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_ANSWERS_DIR,
  startFakeResultsApi,
  type Behaviour,
  type FakeResultsApi,
} from '../tools/fake-results-api/fake-api';
import { buildServer } from './app';
import type { Env } from './config';
import { makeWebRoot, testConfig } from './test-support';

const recorded = (name: string) => readFileSync(join(DEFAULT_ANSWERS_DIR, name), 'utf8');
const IMMUTABLE = 'public, max-age=31536000, immutable';

let fake: FakeResultsApi;
let app: FastifyInstance;
let clock: number;
const webRoot = makeWebRoot({ 'index.html': '<!doctype html><title>app</title>' });

async function startApp(env: Env = {}) {
  await app?.close();
  app = await buildServer(
    testConfig({ RESULTS_API_ORIGIN: fake.origin, WEB_ROOT: webRoot.dir, ...env }),
    { now: () => clock },
  );
}

const get = (url: string) => app.inject({ method: 'GET', url });

/** GET over a real socket with the path exactly as given (inject would normalise "..", "?"). */
async function rawGet(path: string): Promise<{ status: number; headers: string; body: string }> {
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = new URL(address);
  const reply = await new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
  const [head = '', body = ''] = reply.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body };
}

beforeAll(async () => {
  fake = await startFakeResultsApi({ port: 0 });
});
afterAll(async () => {
  await app?.close();
  await fake.close();
  webRoot.remove();
});
beforeEach(async () => {
  fake.reset();
  clock = 1_000_000;
  await startApp();
});
afterEach(() => app.close());

describe('path mapping', () => {
  it.each([
    ['/lotofacil/', '/portaldeloterias/api/lotofacil/', 'lotofacil-3825.json'],
    ['/lotofacil/3824', '/portaldeloterias/api/lotofacil/3824', 'lotofacil-3824.json'],
    ['/megasena/', '/portaldeloterias/api/megasena/', 'megasena-3083.json'],
    ['/megasena/2925', '/portaldeloterias/api/megasena/2925', 'megasena-2925.json'],
    ['/quina/', '/portaldeloterias/api/quina/', 'quina-7163.json'],
    ['/quina/7162', '/portaldeloterias/api/quina/7162', 'quina-7162.json'],
    ['/lotomania/', '/portaldeloterias/api/lotomania/', 'lotomania-2997.json'],
    ['/lotomania/2834', '/portaldeloterias/api/lotomania/2834', 'lotomania-2834.json'],
    ['/megasena', '/portaldeloterias/api/megasena/', 'megasena-3083.json'],
    ['/quina', '/portaldeloterias/api/quina/', 'quina-7163.json'],
    ['/megasena/0002925', '/portaldeloterias/api/megasena/2925', 'megasena-2925.json'],
  ])('%s asks the upstream for %s and passes its answer on', async (path, upstream, file) => {
    const res = await get(path);
    expect(fake.requests).toEqual([upstream]);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body).toBe(recorded(file));
  });

  it('sends a browser User-Agent and Accept: application/json upstream', async () => {
    let seen: IncomingHttpHeaders | undefined;
    const upstream = createServer((req, res) => {
      seen = req.headers;
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"listaDezenas":["01"]}');
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = upstream.address() as AddressInfo;
      await startApp({ RESULTS_API_ORIGIN: `http://127.0.0.1:${port}` });
      expect((await get('/quina/7000')).statusCode).toBe(200);
      expect(seen?.['user-agent']).toMatch(/^Mozilla\/5\.0 \(.+\) .*Chrome\/\d+/);
      expect(seen?.['accept']).toBe('application/json');
    } finally {
      upstream.closeAllConnections();
      await new Promise((resolve) => upstream.close(resolve));
    }
  });
});

describe('rejected paths', () => {
  it.each([
    '/megasena/abc',
    '/megasena/12345678',
    '/megasena/-1',
    '/megasena/2925/',
    '/megasena/2925/extra',
    '/megasena//2925',
    '/megasena/..',
    '/megasena/../quina',
    '/megasena/%2e%2e',
    '/megasena/..%2F..%2Fnaoexiste',
    '/megasena/2925%2F..',
    '/megasena/%32%39',
    '/megasena/2925?callback=x',
    '/megasena?x=1',
    '/megasena/?',
    '/quina/2925;x',
  ])('%s is a 404 JSON that never reaches the upstream', async (url) => {
    const res = await rawGet(url);
    expect(res.status).toBe(404);
    expect(res.headers).toContain('content-type: application/json');
    expect(res.headers).toContain('cache-control: no-store');
    expect(JSON.parse(res.body)).toHaveProperty('error');
    expect(fake.requests).toEqual([]);
  });

  it('the same raw client does reach the upstream for a valid path', async () => {
    const res = await rawGet('/megasena/2925');
    expect(res.status).toBe(200);
    expect(fake.requests).toEqual(['/portaldeloterias/api/megasena/2925']);
  });

  it('other methods on a proxy path never reach the upstream', async () => {
    const res = await app.inject({ method: 'POST', url: '/megasena/2925', payload: {} });
    expect(res.statusCode).toBe(404);
    expect(fake.requests).toEqual([]);
  });
});

describe('upstream failures', () => {
  beforeEach(() => startApp({ UPSTREAM_TIMEOUT_MS: '300', UPSTREAM_MAX_BYTES: '4096' }));

  const big = { listaDezenas: ['01'], padding: 'x'.repeat(5000) };
  it.each<{ name: string; behaviour?: Behaviour; status: number }>([
    { name: 'no answer in time', behaviour: { kind: 'hang' }, status: 504 },
    {
      name: 'an answer later than the time-out',
      behaviour: { kind: 'delay', ms: 1000 },
      status: 504,
    },
    { name: 'HTTP 500 for a contest not drawn', status: 502 },
    {
      name: 'HTTP 403',
      behaviour: { kind: 'status', status: 403, body: { message: 'Forbidden' } },
      status: 502,
    },
    { name: 'HTTP 204 with no body', behaviour: { kind: 'status', status: 204 }, status: 502 },
    { name: 'an HTML page', behaviour: { kind: 'not-json' }, status: 502 },
    {
      name: 'a 200 that is not JSON',
      behaviour: { kind: 'status', status: 200, body: '{"listaDezenas": [' },
      status: 502,
    },
    { name: 'a dropped connection', behaviour: { kind: 'drop' }, status: 502 },
    {
      name: 'a body over the size cap',
      behaviour: { kind: 'status', status: 200, body: big },
      status: 502,
    },
  ])('$name gives HTTP $status JSON', async ({ behaviour, status }) => {
    if (behaviour) fake.setBehaviour('megasena', behaviour);
    const res = await get('/megasena/99999');
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(typeof res.json().error).toBe('string');
  });

  it('tells the upstream status', async () => {
    fake.setBehaviour('quina', { kind: 'status', status: 403 });
    expect((await get('/quina/')).json()).toMatchObject({ upstreamStatus: 403 });
  });

  it('a body just under the cap passes', async () => {
    const body = { listaDezenas: ['01'], padding: 'x'.repeat(4000) };
    expect(JSON.stringify(body).length).toBeLessThanOrEqual(4096);
    fake.setAnswer('quina', 9000, body);
    const res = await get('/quina/9000');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(body);
  });

  it('a body over the cap without Content-Length is cut off too', async () => {
    const upstream = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"listaDezenas":["01"],"padding":"');
      const chunk = 'x'.repeat(1000);
      let sent = 0;
      const timer = setInterval(() => {
        if (sent++ < 10) res.write(chunk);
        else {
          clearInterval(timer);
          res.end('"}');
        }
      }, 5);
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = upstream.address() as AddressInfo;
      await startApp({
        RESULTS_API_ORIGIN: `http://127.0.0.1:${port}`,
        UPSTREAM_MAX_BYTES: '4096',
      });
      expect((await get('/quina/1')).statusCode).toBe(502);
    } finally {
      upstream.closeAllConnections();
      await new Promise((resolve) => upstream.close(resolve));
    }
  });

  it('an unreachable upstream gives 502', async () => {
    const closed = await startFakeResultsApi({ port: 0 });
    await closed.close();
    await startApp({ RESULTS_API_ORIGIN: closed.origin });
    const res = await get('/megasena/');
    expect(res.statusCode).toBe(502);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('numbered contests', () => {
  it('a drawn contest is kept for good and served while the upstream is down', async () => {
    const first = await get('/megasena/3082');
    expect(first.headers['cache-control']).toBe(IMMUTABLE);

    fake.setBehaviour('*', { kind: 'drop' });
    clock += 365 * 86_400_000;
    const again = await get('/megasena/3082');
    expect(again.statusCode).toBe(200);
    expect(again.headers['cache-control']).toBe(IMMUTABLE);
    expect(again.body).toBe(recorded('megasena-3082.json'));
    expect(fake.requests).toEqual(['/portaldeloterias/api/megasena/3082']);
  });

  it.each([
    ['an empty listaDezenas', { numero: 3090, listaDezenas: [] }],
    ['no listaDezenas', { numero: 3090 }],
    ['a JSON array', [3090]],
  ])('an answer with %s is passed on but not kept', async (_name, body) => {
    fake.setAnswer('megasena', 3090, body);
    const res = await get('/megasena/3090');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(body);
    expect(res.headers['cache-control']).toBe('no-store');
    await get('/megasena/3090');
    expect(fake.requests).toHaveLength(2);
  });

  it('an error is not kept', async () => {
    expect((await get('/megasena/3090')).statusCode).toBe(502);
    fake.setAnswer('megasena', 3090, { numero: 3090, listaDezenas: ['01'] });
    expect((await get('/megasena/3090')).statusCode).toBe(200);
  });

  it('concurrent asks for one contest share one upstream request', async () => {
    fake.setBehaviour('quina', { kind: 'delay', ms: 100 });
    const answers = await Promise.all([get('/quina/7162'), get('/quina/7162'), get('/quina/7162')]);
    expect(answers.map((res) => res.statusCode)).toEqual([200, 200, 200]);
    expect(fake.requests).toEqual(['/portaldeloterias/api/quina/7162']);
  });
});

describe('latest contest', () => {
  const LATEST = 300;
  const STALE = 86_400;
  const fresh = `public, max-age=${LATEST}, stale-if-error=${STALE}`;
  beforeEach(() =>
    startApp({ LATEST_CACHE_SECONDS: String(LATEST), STALE_CACHE_SECONDS: String(STALE) }),
  );

  it('is fresh for LATEST_CACHE_SECONDS, then asked for again', async () => {
    const first = await get('/megasena/');
    expect(first.headers['cache-control']).toBe(fresh);

    fake.setAnswer('megasena', 3084, { numero: 3084, listaDezenas: ['01'] });
    clock += (LATEST - 1) * 1000;
    const kept = await get('/megasena');
    expect(kept.body).toBe(recorded('megasena-3083.json'));
    expect(kept.headers['cache-control']).toBe(fresh);
    expect(kept.headers['age']).toBe(String(LATEST - 1));
    expect(fake.requests).toHaveLength(1);

    clock += 1000;
    const renewed = await get('/megasena/');
    expect(renewed.json()).toEqual({ numero: 3084, listaDezenas: ['01'] });
    expect(fake.requests).toHaveLength(2);
  });

  it('each lottery has its own latest', async () => {
    await get('/megasena/');
    expect((await get('/quina/')).body).toBe(recorded('quina-7163.json'));
    expect(fake.requests).toEqual([
      '/portaldeloterias/api/megasena/',
      '/portaldeloterias/api/quina/',
    ]);
  });

  it('is served stale while the upstream fails, up to STALE_CACHE_SECONDS', async () => {
    await get('/lotomania/');
    fake.setBehaviour('lotomania', { kind: 'status', status: 500 });

    clock += (STALE - 1) * 1000;
    const stale = await get('/lotomania/');
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(recorded('lotomania-2997.json'));
    expect(stale.headers['cache-control']).toBe('no-cache');
    expect(fake.requests).toHaveLength(2);

    clock += 1000;
    const gone = await get('/lotomania/');
    expect(gone.statusCode).toBe(502);
    expect(gone.headers['cache-control']).toBe('no-store');
  });

  it('a time-out also falls back to the stale copy', async () => {
    await startApp({ UPSTREAM_TIMEOUT_MS: '200', LATEST_CACHE_SECONDS: '0' });
    await get('/quina/');
    fake.setBehaviour('quina', { kind: 'hang' });
    const res = await get('/quina/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(recorded('quina-7163.json'));
  });

  it('with nothing kept, a failure is an error', async () => {
    fake.setBehaviour('*', { kind: 'not-json' });
    expect((await get('/quina/')).statusCode).toBe(502);
  });
});
