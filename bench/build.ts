import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../server/config';
import { buildPrepaint } from '../tools/build-prepaint';
import { precompress } from '../tools/precompress';
import { addScreenPreloads, initialFiles } from '../tools/screen-preloads';
import { heading, table } from './stats';

/** As `npm run build` sets it: the bundles merged into fewer chunks after bundling. */
const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;

/**
 * The bench builds into a folder of its own: www/ is shared with `npm run dev`, which leaves a
 * development build there, and measuring that would say nothing about what users load.
 */
export const BENCH_BUILD_DIR = resolve(REPO_ROOT, 'bench', 'results', 'www');

export interface BuildInfo {
  /** Folder served as the web root (holds index.html). */
  webRoot: string;
  mode: 'built' | 'reused';
  seconds: number;
  /** Angular's own "Initial total" line, as a cross-check of the sizes below. */
  angularInitialTotal?: string;
  warnings: string[];
}

function webRootIn(dir: string): string | undefined {
  // A plain --output-path puts the browser files in a "browser" subfolder.
  return [join(dir, 'browser'), dir].find((candidate) => existsSync(join(candidate, 'index.html')));
}

/**
 * Runs `ng build` with these arguments as `npm run build` sets it up (the bench's builds of the app
 * and of the bare app alike, so that the figures compare the apps and not their builds); answers
 * its output.
 */
export function runNgBuild(args: readonly string[]): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const ng = join(REPO_ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    const child = spawn(process.execPath, [ng, 'build', ...args], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...PRODUCTION_BUILD_ENV, NO_COLOR: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolvePromise(output);
      else
        reject(
          new Error(`ng build ${args.join(' ')} failed (exit ${code}):\n${output.slice(-4000)}`),
        );
    });
  });
}

const runBuild = (outDir: string) =>
  runNgBuild(['--configuration', 'production', '--output-path', outDir]);

export async function prepareBuild(reuse: boolean): Promise<BuildInfo> {
  const existing = webRootIn(BENCH_BUILD_DIR);
  if (reuse && existing) {
    return { webRoot: existing, mode: 'reused', seconds: 0, warnings: [] };
  }
  rmSync(BENCH_BUILD_DIR, { recursive: true, force: true });
  const start = Date.now();
  await buildPrepaint();
  const output = await runBuild(BENCH_BUILD_DIR);
  const webRoot = webRootIn(BENCH_BUILD_DIR);
  if (!webRoot) throw new Error(`ng build left no index.html under ${BENCH_BUILD_DIR}`);
  // Served as deployed: the screens' preloads in the page, and the server sends the build's own
  // brotli forms, not quicker on-the-fly ones.
  addScreenPreloads(webRoot);
  await precompress(webRoot);
  const lines = output.split(/\r?\n/);
  return {
    webRoot,
    mode: 'built',
    seconds: (Date.now() - start) / 1000,
    angularInitialTotal: lines
      .find((line) => line.includes('Initial total'))
      ?.split('|')
      .map((cell) => cell.trim())
      .filter(Boolean)
      .join(' | '),
    warnings: lines.filter((line) => /warning/i.test(line)).map((line) => line.trim()),
  };
}

export interface InitialFile {
  file: string;
  how: 'script' | 'modulepreload';
  bytes: number;
  gzipBytes: number;
}

export interface SizeReport {
  gzipLevel: number;
  files: InitialFile[];
  scripts: { bytes: number; gzipBytes: number };
  /** Scripts plus the chunks index.html preloads: all the code loaded before the first screen. */
  initial: { bytes: number; gzipBytes: number };
}

const GZIP_LEVEL = 9;

export function measureSizes(webRoot: string): SizeReport {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const files = initialFiles(html).map(({ file, how }) => {
    const bytes = readFileSync(join(webRoot, file.replace(/^\//, '')));
    return {
      file,
      how,
      bytes: bytes.length,
      gzipBytes: gzipSync(bytes, { level: GZIP_LEVEL }).length,
    };
  });
  const sum = (list: InitialFile[]) => ({
    bytes: list.reduce((total, f) => total + f.bytes, 0),
    gzipBytes: list.reduce((total, f) => total + f.gzipBytes, 0),
  });
  return {
    gzipLevel: GZIP_LEVEL,
    files,
    scripts: sum(files.filter((f) => f.how === 'script')),
    initial: sum(files),
  };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

export function printBuild(build: BuildInfo, sizes: SizeReport): void {
  heading('Production build and initial JavaScript');
  console.log(
    build.mode === 'built'
      ? `Built now with "ng build --configuration production" into ${build.webRoot} (${build.seconds.toFixed(1)} s)`
      : `Reused the earlier bench build in ${build.webRoot} (--reuse-build)`,
  );
  if (build.angularInitialTotal) console.log(`Angular reports: ${build.angularInitialTotal}`);
  for (const warning of build.warnings) console.log(`Build warning: ${warning}`);
  const scriptCount = sizes.files.filter((f) => f.how === 'script').length;
  console.log(
    table([
      ['loaded by index.html', 'files', 'raw', `gzip -${sizes.gzipLevel}`],
      ['<script> tags', String(scriptCount), kb(sizes.scripts.bytes), kb(sizes.scripts.gzipBytes)],
      [
        '<script> + modulepreload',
        String(sizes.files.length),
        kb(sizes.initial.bytes),
        kb(sizes.initial.gzipBytes),
      ],
    ]),
  );
}
