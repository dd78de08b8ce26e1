import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeResultsApi, type FakeResultsApi } from '../tools/fake-results-api/fake-api';
import { buildServer, CONTENT_SECURITY_POLICY } from './app';
import { makeWebRoot, testConfig } from './test-support';

const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';
const BIG_SCRIPT = `console.log(${JSON.stringify('bolandra '.repeat(400))});\n`;
const build = makeWebRoot({
  'index.html': INDEX,
  'main-ABCD1234.js': BIG_SCRIPT,
  'chunk-7XQ2M4PZ.js': 'export const a = 1;',
  'polyfills-Z9Y8X7W6.js': '',
  'styles-QWERTY12.css': 'body{}',
  'media/ionicons-ABCDEF12.woff2': 'font',
  'assets/icon/logo.svg': '<svg/>',
  'assets/shapes/ball-20261109.png': 'png',
  'favicon.ico': 'ico',
  'main.js': 'console.log(0);',
  'styles.css': 'body{}',
  'manifest.webmanifest': '{}',
  'ngsw.json': '{}',
  'ngsw-worker.js': '',
  '.env': 'SECRET=1',
});
const emptyRoot = makeWebRoot({ 'assets/logo.svg': '<svg/>' });

let fake: FakeResultsApi;
let app: FastifyInstance;

async function serve(webRoot: string) {
  app = await buildServer(testConfig({ RESULTS_API_ORIGIN: fake.origin, WEB_ROOT: webRoot }));
  return app;
}
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

beforeAll(async () => {
  fake = await startFakeResultsApi({ port: 0 });
});
afterEach(() => app?.close());
afterAll(async () => {
  await fake.close();
  build.remove();
  emptyRoot.remove();
});

describe('build files', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-7XQ2M4PZ.js', 'public, max-age=31536000, immutable'],
    ['/polyfills-Z9Y8X7W6.js', 'public, max-age=31536000, immutable'],
    ['/styles-QWERTY12.css', 'public, max-age=31536000, immutable'],
    ['/media/ionicons-ABCDEF12.woff2', 'public, max-age=31536000, immutable'],
    ['/assets/icon/logo.svg', 'public, max-age=600'],
    // Copied as is, so a name that looks hashed still may change in place.
    ['/assets/shapes/ball-20261109.png', 'public, max-age=600'],
    ['/favicon.ico', 'public, max-age=600'],
    ['/manifest.webmanifest', 'public, max-age=600'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    // A development build has no hashes; its code must not outlive the page that loads it.
    ['/main.js', 'no-cache'],
    ['/styles.css', 'no-cache'],
  ])('%s is served with Cache-Control: %s', async (url, cacheControl) => {
    await serve(build.dir);
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('compresses with gzip and brotli', async () => {
    await serve(build.dir);
    const gzipped = await get('/main-ABCD1234.js', { 'accept-encoding': 'gzip' });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe(BIG_SCRIPT);
    const brotli = await get('/main-ABCD1234.js', { 'accept-encoding': 'br, gzip' });
    expect(brotli.headers['content-encoding']).toBe('br');
  });

  it('does not serve dot files', async () => {
    await serve(build.dir);
    const res = await get('/.env');
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('SECRET');
  });
});

describe('app routes', () => {
  it.each(['/tabs/home', '/details', '/tabs/jogos/', '/sorteio/megasena/3083'])(
    '%s falls back to index.html',
    async (url) => {
      await serve(build.dir);
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toBe(INDEX);
    },
  );

  it.each([
    ['a missing build file', 'GET', '/main-MISSING1.js'],
    ['a bad proxy path', 'GET', '/megasena/abc'],
    ['a POST', 'POST', '/tabs/home'],
  ] as const)('%s is a 404 JSON, not the page', async (_name, method, url) => {
    await serve(build.dir);
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).not.toContain('<app-root>');
  });

  it.each([
    ['an empty web root', () => emptyRoot.dir],
    ['a missing web root', () => `${emptyRoot.dir}/not-there`],
  ])('with %s, pages answer 503 saying to build', async (_name, root) => {
    await serve(root());
    for (const url of ['/', '/tabs/home', '/index.html']) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(503);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body).toContain('npm run build');
    }
  });

  it('without a build, results are still proxied', async () => {
    await serve(emptyRoot.dir);
    expect((await get('/quina/7162')).statusCode).toBe(200);
  });
});

describe('security headers', () => {
  it.each([
    ['the page', build, '/'],
    ['an app route', build, '/tabs/home'],
    ['a hashed asset', build, '/main-ABCD1234.js'],
    ['a results answer', build, '/megasena/3083'],
    ['a results error', build, '/megasena/99999'],
    ['a rejected proxy path', build, '/lotomania/x'],
    ['a missing file', build, '/nope.png'],
    ['a malformed URL', build, '/tabs/%E0%A4%A'],
    ['the missing-build page', emptyRoot, '/'],
  ])('are on %s', async (_name, root, url) => {
    await serve(root.dir);
    const res = await get(url, { 'accept-encoding': 'gzip' });
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('the policy keeps scripts to the own origin and forbids framing', () => {
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [
        d.split(' ')[0],
        d.slice(d.indexOf(' ') + 1),
      ]),
    );
    expect(directives.get('script-src')).toBe("'self'");
    expect(directives.get('object-src')).toBe("'none'");
    expect(directives.get('frame-ancestors')).toBe("'none'");
  });
});
