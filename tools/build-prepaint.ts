// Builds the script that paints Home before the app boots (src/prepaint/) into one small plain
// script, which the app build copies next to index.html. Run by `npm run build`, dev and bench.
import { build } from 'esbuild';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_ROOT } from '../server/config';

export const PREPAINT_OUT_DIR = join(REPO_ROOT, '.prepaint');

export async function buildPrepaint(): Promise<void> {
  await build({
    entryPoints: [join(REPO_ROOT, 'src', 'prepaint', 'prepaint.ts')],
    outfile: join(PREPAINT_OUT_DIR, 'prepaint.js'),
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    loader: { '.svg': 'dataurl' },
    logLevel: 'warning',
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildPrepaint();
}
