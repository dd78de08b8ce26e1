// Part of `npm run build`: writes the brotli (.br) and gzip (.gz) forms of every compressible file
// of the web build beside it, so that the server sends them as they are and never compresses.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_ROOT } from '../server/config';
import { encodeAll, isCompressible } from '../server/encodings';

export interface PrecompressReport {
  files: number;
  bytes: number;
  brBytes: number;
  gzipBytes: number;
}

export async function precompress(root: string): Promise<PrecompressReport> {
  const entries = await readdir(root, { withFileTypes: true, recursive: true });
  const paths = entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
  const report: PrecompressReport = { files: 0, bytes: 0, brBytes: 0, gzipBytes: 0 };
  await Promise.all(
    paths.filter(isCompressible).map(async (path) => {
      const encoded = await encodeAll(await readFile(path), { brotliQuality: 11 });
      // A form that would not be smaller is not written, and one left by an older build goes.
      await Promise.all([
        encoded.br ? writeFile(`${path}.br`, encoded.br) : rm(`${path}.br`, { force: true }),
        encoded.gzip ? writeFile(`${path}.gz`, encoded.gzip) : rm(`${path}.gz`, { force: true }),
      ]);
      report.files += 1;
      report.bytes += encoded.identity.byteLength;
      report.brBytes += encoded.br?.byteLength ?? encoded.identity.byteLength;
      report.gzipBytes += encoded.gzip?.byteLength ?? encoded.identity.byteLength;
    }),
  );
  return report;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(REPO_ROOT, process.argv[2] ?? 'www');
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  precompress(root).then(
    (r) =>
      console.log(
        `Precompressed ${r.files} files in ${relative(REPO_ROOT, root) || '.'}: ` +
          `${kib(r.bytes)} -> brotli ${kib(r.brBytes)}, gzip ${kib(r.gzipBytes)}`,
      ),
    (error: unknown) => {
      console.error(`Precompression failed: ${String(error)}`);
      process.exitCode = 1;
    },
  );
}
