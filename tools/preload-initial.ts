// Part of `npm run build`: the build names only ten of the first screen's modules in index.html, so
// the browser finds the others, the framework's own among them, only once the first have arrived.
// This names every module the entry script imports, at any depth, and then mends the offline
// worker's hash of index.html.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_ROOT } from '../server/config';

/** The files a module imports statically (`import ... from "./x.js"`, `import "./x.js"`). */
export function staticImports(code: string): string[] {
  const found = code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([\w.-]+\.js)["']/g);
  return [...new Set([...found].map((m) => m[1] as string))];
}

/** index.html with a module preload for every file reached from its module scripts. */
export function withModulePreloads(html: string, read: (file: string) => string): string {
  const entries = [...html.matchAll(/<script\s+src="([\w.-]+\.js)"\s+type="module"/g)].map(
    (m) => m[1] as string,
  );
  const named = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)"/g)].map((m) => m[1]),
  );
  const reached: string[] = [];
  const queue = entries.flatMap((entry) => staticImports(read(entry)));
  const seen = new Set<string>(entries);
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    reached.push(file);
    queue.push(...staticImports(read(file)));
  }
  const links = reached
    .filter((file) => !named.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  return links === '' ? html : html.replace('</head>', `${links}</head>`);
}

export function preloadInitial(root: string): number {
  const indexPath = join(root, 'index.html');
  const before = readFileSync(indexPath, 'utf8');
  const after = withModulePreloads(before, (file) => readFileSync(join(root, file), 'utf8'));
  if (after === before) return 0;
  writeFileSync(indexPath, after);
  const listPath = join(root, 'ngsw.json');
  if (existsSync(listPath)) {
    // The worker checks each file it caches against this hash, and would refuse the new page.
    const list = JSON.parse(readFileSync(listPath, 'utf8')) as {
      hashTable: Record<string, string>;
    };
    list.hashTable['/index.html'] = createHash('sha1').update(after).digest('hex');
    writeFileSync(listPath, JSON.stringify(list, null, 2));
  }
  return (
    (after.match(/rel="modulepreload"/g)?.length ?? 0) -
    (before.match(/rel="modulepreload"/g)?.length ?? 0)
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(REPO_ROOT, process.argv[2] ?? 'www');
  console.log(`Module preloads added to index.html: ${preloadInitial(root)}`);
}
