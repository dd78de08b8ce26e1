import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { ServerConfig } from './config';
import {
  errorAnswer,
  IMMUTABLE,
  LOTTERY_WORDS,
  NO_STORE,
  parseProxyPath,
  ResultsProxy,
  type ProxyAnswer,
} from './results';

/** The one place to loosen what the app's pages may load. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Ionic components set inline styles at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self' data:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

// Angular's build names its output like main-ABCD1234.js, chunk-XXXXXXXX.js, styles-XXXXXXXX.css
// and media/font-XXXXXXXX.woff2; copied assets keep their own names and may change in place.
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const UNHASHED_DIRS = ['assets/', 'svg/'];
export const SHORT_CACHE = 'public, max-age=600';

/** Cache-Control for a file of the build, given its path relative to the web root. */
export function staticCacheControl(path: string): string {
  const posix = path.split(sep).join('/');
  if (HASHED_NAME.test(posix) && !UNHASHED_DIRS.some((dir) => posix.startsWith(dir))) {
    return IMMUTABLE;
  }
  // Pages, and code without a hash in its name (a development build), must match each other;
  // so must the offline worker's list of the files of a version.
  if (/\.(?:html|js|mjs|css|map)$/.test(posix) || posix === 'ngsw.json') return 'no-cache';
  return SHORT_CACHE;
}

export const MISSING_BUILD_TEXT =
  'The app has not been built yet: run `npm run build` and start the server again.\n';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Clock for the results cache, in milliseconds. */
  now?: () => number;
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // Errors met before routing (such as a malformed URL) skip the hooks that add these headers.
    frameworkErrors(error, _request, reply) {
      const status = error.statusCode ?? 400;
      reply.headers(SECURITY_HEADERS);
      sendAnswer(
        reply,
        errorAnswer(status, { error: status >= 500 ? 'Internal error' : 'Bad request' }),
      );
    },
  });
  const proxy = new ResultsProxy(config, options.now);
  const indexFile = join(config.webRoot, 'index.html');

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message = status >= 500 ? 'Internal server error' : error.message;
    sendAnswer(reply, errorAnswer(status, { error: message }));
  });

  await app.register(compress, { encodings: ['br', 'gzip'] });

  const proxyHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    const wanted = parseProxyPath(request.raw.url ?? '');
    const answer = wanted
      ? await proxy.answer(wanted)
      : errorAnswer(404, { error: 'Unknown lottery or contest' });
    return sendAnswer(reply, answer);
  };
  for (const word of LOTTERY_WORDS) {
    app.get(`/${word}`, proxyHandler);
    app.get(`/${word}/*`, proxyHandler);
  }

  await app.register(fastifyStatic, {
    root: config.webRoot,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders(res, path) {
      res.setHeader('cache-control', staticCacheControl(relative(config.webRoot, path)));
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const path = (request.raw.url ?? '/').split('?')[0] ?? '/';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // Paths with an extension are files the build lacks; answering them with the page would
    // hide the fault behind a MIME error.
    const isPageRoute = !lastSegment.includes('.') || lastSegment === 'index.html';
    if ((request.method === 'GET' || request.method === 'HEAD') && isPageRoute) {
      if (!existsSync(indexFile)) {
        return reply
          .code(503)
          .header('cache-control', NO_STORE)
          .type('text/plain; charset=utf-8')
          .send(MISSING_BUILD_TEXT);
      }
      return reply.sendFile('index.html');
    }
    return sendAnswer(reply, errorAnswer(404, { error: 'Not found' }));
  });

  return app;
}

function sendAnswer(reply: FastifyReply, answer: ProxyAnswer): FastifyReply {
  return reply
    .code(answer.status)
    .headers(answer.headers)
    .type('application/json; charset=utf-8')
    .send(answer.body);
}
