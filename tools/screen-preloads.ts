// Part of `npm run build` and of the bench's build, after `ng build`: works out, for each address
// that opens a lazy screen, the files that screen's code needs beyond what the page loads anyway,
// and writes that map into index.html as data (no inline script: the page's policy allows none).
// The pre-paint script reads it and asks for those files at once, beside the app's main script,
// instead of the router asking for them once main has arrived and run. The offline worker's hash
// of index.html follows.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_ROOT } from '../server/config';
import { PRELOADS_ELEMENT_ID, type PreloadMap } from '../src/prepaint/preloads';

/**
 * The screens src/app/app.routes.ts loads lazily at an address of their own, each by the page
 * class its route's import resolves to; each is routed both under /tabs/ and alone. Home is in
 * main already; Details is left out: it is opened from Home, never by its address with a state.
 */
export const SCREEN_PAGES: Readonly<Record<string, string>> = {
  consulta: 'ConsultaPage',
  jogos: 'JogosPage',
  sorteio: 'SorteioPage',
  about: 'AboutPage',
  recharge: 'RechargePage',
};

const JS_FILE = String.raw`\.\/([\w.-]+\.js)`;
const QUOTED_FILE = String.raw`["'\x60]${JS_FILE}["'\x60]`;
const STATIC_IMPORT = new RegExp(
  String.raw`\b(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?${QUOTED_FILE}`,
  'g',
);
const DYNAMIC_IMPORT = new RegExp(String.raw`\bimport\(\s*${QUOTED_FILE}\s*\)`, 'g');

const filesIn = (code: string, pattern: RegExp): string[] => [
  ...new Set([...code.matchAll(pattern)].map((m) => m[1] as string)),
];

/** The files a built module imports statically (`import … from "./x.js"`, `import "./x.js"`, re-exports). */
export const staticImports = (code: string): string[] => filesIn(code, STATIC_IMPORT);

/** The files a built module imports on demand (`import("./x.js")`). */
export const dynamicImports = (code: string): string[] => filesIn(code, DYNAMIC_IMPORT);

/** The names a built module exports (`export{a as JogosPage,b}`). */
export function exportedNames(code: string): string[] {
  return [...code.matchAll(/\bexport\s*\{([^}]*)\}(?!\s*from)/g)].flatMap((m) =>
    (m[1] as string)
      .split(',')
      .map(
        (part) =>
          part
            .trim()
            .split(/\s+as\s+/)
            .pop() ?? '',
      )
      .filter(Boolean),
  );
}

const attribute = (tag: string, name: string): string | undefined =>
  new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(tag)
    ?.slice(1)
    .find((value) => value !== undefined);

/** The code files index.html loads up front: its script sources and its module preloads. */
export function initialFiles(html: string): { file: string; how: 'script' | 'modulepreload' }[] {
  const found: { file: string; how: 'script' | 'modulepreload' }[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    if (/^<script/i.test(tag)) {
      const src = attribute(tag, 'src');
      if (src) found.push({ file: src, how: 'script' });
    } else if (attribute(tag, 'rel')?.toLowerCase() === 'modulepreload') {
      const href = attribute(tag, 'href');
      if (href) found.push({ file: href, how: 'modulepreload' });
    }
  }
  return found;
}

/** Every file reached from `starts` by static imports, the starts first, in the order met. */
function staticClosure(starts: string[], read: (file: string) => string): string[] {
  const reached: string[] = [];
  const queue = [...starts];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (reached.includes(file)) continue;
    reached.push(file);
    queue.push(...staticImports(read(file)));
  }
  return reached;
}

/**
 * Address to the files its screen needs at first load: the chunk that exports the screen's page,
 * named by a lazy import in the code the page loads (where the routes are), and all it imports statically, minus what
 * index.html loads anyway. Throws when a screen's page is in no lazy chunk, or in more than one,
 * so that a renamed page stops the build rather than quietly losing its preloads.
 */
export function preloadMap(
  html: string,
  read: (file: string) => string,
  screens: Readonly<Record<string, string>> = SCREEN_PAGES,
): PreloadMap {
  const entries = initialFiles(html)
    .map(({ file }) => file.replace(/^\//, ''))
    .filter((file) => file.endsWith('.js'));
  const loaded = new Set(staticClosure(entries, read));
  const lazy = new Set(
    [...loaded].flatMap((file) => dynamicImports(read(file))).filter((file) => !loaded.has(file)),
  );
  const map: PreloadMap = {};
  for (const [screen, page] of Object.entries(screens)) {
    const holders = [...lazy].filter((file) => exportedNames(read(file)).includes(page));
    if (holders.length !== 1) {
      throw new Error(
        `${page} (the "${screen}" screen) is exported by ${holders.length} lazy chunks, not one: ` +
          'are tools/screen-preloads.ts and src/app/app.routes.ts still in step?',
      );
    }
    const files = staticClosure(holders, read).filter((file) => !loaded.has(file));
    map[`/tabs/${screen}`] = files;
    map[`/${screen}`] = files;
  }
  return map;
}

/**
 * index.html with the map as a data block just before the pre-paint script that reads it,
 * replacing an earlier one. Not in the head: after the stylesheet's link, a script element there
 * (even one never run) held Home's first paint back by a round trip in Lighthouse's simulation.
 */
export function withPreloadMap(html: string, map: PreloadMap): string {
  // "<" escaped, so that no file name could ever end the element early.
  const json = JSON.stringify(map).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${PRELOADS_ELEMENT_ID}">${json}</script>`;
  const earlier = new RegExp(
    `<script type="application/json" id="${PRELOADS_ELEMENT_ID}">.*?</script>`,
  );
  if (earlier.test(html)) return html.replace(earlier, () => block);
  const reader = /<script\b[^>]*\ssrc="\/?prepaint\.js"/.exec(html);
  if (!reader) throw new Error('index.html loads no prepaint.js to read the screen preloads');
  return html.slice(0, reader.index) + block + html.slice(reader.index);
}

/** Writes the map into root's index.html and mends the offline worker's hash of the page. */
export function addScreenPreloads(
  root: string,
  screens: Readonly<Record<string, string>> = SCREEN_PAGES,
): PreloadMap {
  const indexPath = join(root, 'index.html');
  const before = readFileSync(indexPath, 'utf8');
  const map = preloadMap(before, (file) => readFileSync(join(root, file), 'utf8'), screens);
  const after = withPreloadMap(before, map);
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
  return map;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(REPO_ROOT, process.argv[2] ?? 'www');
  const map = addScreenPreloads(root);
  const counts = Object.entries(map)
    .filter(([path]) => path.startsWith('/tabs/'))
    .map(([path, files]) => `${path} ${files.length}`);
  console.log(`Screen preloads written into index.html: ${counts.join(', ')}`);
}
