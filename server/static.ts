import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { encodeAll, isCompressible, type Encoded } from './encodings';
import { makeVariants, type Variants } from './variants';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const SHORT_CACHE = 'public, max-age=600';

// Angular's build names its output like main-ABCD1234.js, chunk-XXXXXXXX.js, styles-XXXXXXXX.css
// and media/font-XXXXXXXX.woff2, and chunks merged after bundling chunk-Xy_9-AbC.js; copied
// assets keep their own names and may change in place.
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const UNHASHED_DIRS = ['assets/', 'svg/'];

/** Cache-Control for a file of the build, given its path relative to the web root. */
export function staticCacheControl(path: string): string {
  const posix = path.split(sep).join('/');
  if (HASHED_NAME.test(posix) && !UNHASHED_DIRS.some((dir) => posix.startsWith(dir))) {
    return IMMUTABLE;
  }
  // Pages, code without a hash in its name (a development build, a service worker) and the
  // worker's own manifest must match each other, so each use asks whether they changed.
  if (/\.(?:html|js|mjs|css|map|json)$/.test(posix)) return 'no-cache';
  return SHORT_CACHE;
}

/**
 * Whether a browser may run the file as a page or a worker, which take their policy from their
 * own answer: pages, and the service worker's scripts (named for it: ngsw-worker.js,
 * safety-worker.js, worker-basic.min.js).
 */
export function runsAsPage(path: string): boolean {
  const name = path.split(sep).join('/').split('/').pop() ?? '';
  return /\.html$/.test(name) || /worker[^/]*\.m?js$/.test(name);
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** A file of the build in each form the server may send it. */
export type StaticFile = Variants;

const PRECOMPRESSED = { br: '.br', gzip: '.gz' } as const;

/** The headers every answer of a file carries, by what the browser does with the file. */
interface FileHeaders {
  readonly page: Readonly<Record<string, string>>;
  readonly asset: Readonly<Record<string, string>>;
}

async function listFiles(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return (
    entries
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      // Dot files and folders (.env, .git) are never part of the app.
      .filter(
        (path) =>
          !relative(dir, path)
            .split(sep)
            .some((part) => part.startsWith('.')),
      )
  );
}

/** A precompressed sibling written with or after the file itself, or undefined. */
async function sibling(path: string, suffix: string, files: Set<string>, mtimeMs: number) {
  if (!files.has(path + suffix)) return undefined;
  const info = await stat(path + suffix);
  // An older sibling belongs to an earlier build of the file.
  return info.mtimeMs >= mtimeMs ? readFile(path + suffix) : undefined;
}

async function loadFile(
  root: string,
  path: string,
  files: Set<string>,
  headers: FileHeaders,
): Promise<StaticFile> {
  const [identity, info] = await Promise.all([readFile(path), stat(path)]);
  const rel = relative(root, path);
  const compressible = isCompressible(path);
  let encoded: Encoded = { identity };
  if (compressible) {
    const [br, gzip] = await Promise.all([
      sibling(path, PRECOMPRESSED.br, files, info.mtimeMs),
      sibling(path, PRECOMPRESSED.gzip, files, info.mtimeMs),
    ]);
    // A build without precompressed files (a development build) is compressed once, here,
    // quickly rather than as tightly as the production build step does.
    encoded =
      br && gzip
        ? { identity, br, gzip }
        : { ...(await encodeAll(identity, { brotliQuality: 5 })), ...(br ? { br } : {}) };
  }
  return makeVariants(
    encoded,
    {
      ...(runsAsPage(rel) ? headers.page : headers.asset),
      'content-type': contentTypeOf(path),
      'cache-control': staticCacheControl(rel),
    },
    compressible,
  );
}

/**
 * The build, held in memory with its compressed forms: a request for a file costs no disk
 * access and no compression. A build replaced on disk is seen after a restart.
 */
export class StaticFiles {
  private files = new Map<string, StaticFile>();

  private constructor(
    readonly root: string,
    private readonly headers: FileHeaders,
  ) {}

  /**
   * Loads the build under `root`; every answer of a page or worker carries `pageHeaders`, every
   * other file's `assetHeaders` (the page's unless told).
   */
  static async load(
    root: string,
    pageHeaders: Readonly<Record<string, string>> = {},
    assetHeaders: Readonly<Record<string, string>> = pageHeaders,
  ): Promise<StaticFiles> {
    const table = new StaticFiles(root, { page: pageHeaders, asset: assetHeaders });
    await table.reload();
    return table;
  }

  get size(): number {
    return this.files.size;
  }

  /** The file at a URL path ("/main-ABCD1234.js"), already percent-decoded. */
  get(urlPath: string): StaticFile | undefined {
    return this.files.get(urlPath);
  }

  async reload(): Promise<void> {
    const paths = await listFiles(this.root);
    const all = new Set(paths);
    const served = paths.filter((path) => {
      const suffix = Object.values(PRECOMPRESSED).find((s) => path.endsWith(s));
      return !(suffix && all.has(path.slice(0, -suffix.length)));
    });
    const loaded = await Promise.all(
      served.map((path) => loadFile(this.root, path, all, this.headers)),
    );
    const files = new Map<string, StaticFile>();
    served.forEach((path, i) => {
      files.set('/' + relative(this.root, path).split(sep).join('/'), loaded[i] as StaticFile);
    });
    this.files = files;
  }
}
