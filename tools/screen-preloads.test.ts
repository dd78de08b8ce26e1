/*
 * Runs the screen preload step on a small build written to a temporary directory, fresh for each
 * test. The cases check which files each address gets, that the page and the worker's hash agree,
 * that a second run changes nothing, and that a build out of step with its screens throws. The
 * last case calls the page writer directly, without the disk.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addScreenPreloads, withPreloadMap } from './screen-preloads';

// A build as `ng build` writes one, minified: mixed-case hashed names, both quote styles, named,
// bare and dynamic imports side by side.
const SCREENS = { jogos: 'JogosPage', about: 'AboutPage' };
/**
 * The page loads Pre_1, prepaint, main and, through main, Shared-a, so no screen should list
 * these. In-Q and It-R import each other, so the walk ends only if it skips files it has met.
 */
const BUILD: Record<string, string> = {
  'index.html':
    '<html><head><link rel="modulepreload" href="chunk-Pre_1.js"></head><body>' +
    '<script src="prepaint.js"></script><script src="main-Ab9x.js" type="module"></script></body></html>',
  'prepaint.js': '(()=>{document.title="x"})();',
  'main-Ab9x.js':
    'import{s as t}from"./chunk-Shared-a.js";import"./chunk-Pre_1.js";' +
    'var D={jogos:()=>import(`./chunk-Jg-0.js`).then(e=>e.JogosPage),' +
    'about:()=>import("./chunk-Ab_z.js").then(e=>e.AboutPage),' +
    'details:()=>import(`./chunk-Dt.js`).then(e=>e.DetailsPage)};',
  'chunk-Pre_1.js': 'export{p as q};',
  'chunk-Shared-a.js': 'export{x as s};',
  // Cadastro's page: its own chain two deep, main and a chunk main has already, a lazy dialog.
  'chunk-Jg-0.js':
    'import{a as b,c as d}from"./main-Ab9x.js";import{s}from`./chunk-Shared-a.js`;' +
    'import{i}from"./chunk-In-Q.js";const o=()=>import("./chunk-Dlg.js");export{J as JogosPage};',
  'chunk-In-Q.js': 'import*as n from"./chunk-It-R.js";export{n as i};',
  'chunk-It-R.js': 'import"./chunk-In-Q.js";export{r as y};',
  'chunk-Dlg.js': 'export{g as Dialog};',
  // Sobre's page needs nothing beyond itself.
  'chunk-Ab_z.js': 'import{a}from"./main-Ab9x.js";export{A as AboutPage};',
  'chunk-Dt.js': 'export{d as DetailsPage};',
  'ngsw.json': JSON.stringify({ index: '/index.html', hashTable: { '/index.html': 'old' } }),
};

/**
 * Set anew before each test, so read and writeBuild work only inside a running test.
 */
let root: string;
const read = (file: string): string => readFileSync(join(root, file), 'utf8');
const writeBuild = (files: Record<string, string>): void => {
  for (const [file, text] of Object.entries(files)) writeFileSync(join(root, file), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'screen-preloads-'));
  writeBuild(BUILD);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('screen preloads of a build', () => {
  it.each([
    ['/tabs/jogos', ['chunk-Jg-0.js', 'chunk-In-Q.js', 'chunk-It-R.js']],
    ['/jogos', ['chunk-Jg-0.js', 'chunk-In-Q.js', 'chunk-It-R.js']],
    ['/tabs/about', ['chunk-Ab_z.js']],
    ['/tabs/home', undefined],
    ['/', undefined],
    ['/details', undefined],
  ])('%s preloads %j', (path, files) => {
    // For jogos the walk meets Jg-0, main, Shared-a, In-Q, Pre_1 and It-R; taking away what is
    // loaded leaves three. Details has a lazy chunk but no entry in SCREENS, so its address stays
    // undefined.
    const map = addScreenPreloads(root, SCREENS);
    expect(map[path]).toEqual(files);
  });

  it('writes the map into the page as data, and the worker hashes the page as written', () => {
    const map = addScreenPreloads(root, SCREENS);
    const html = read('index.html');
    // Also pins the place: the block must stand directly before the prepaint script. Without a
    // match the fallback parses to null, which fails the comparison.
    const block =
      /<script type="application\/json" id="screen-preloads">(.*?)<\/script><script src="prepaint.js">/.exec(
        html,
      );
    expect(JSON.parse(block?.[1] ?? 'null')).toEqual(map);
    const list = JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> };
    expect(list.hashTable['/index.html']).toBe(createHash('sha1').update(html).digest('hex'));
  });

  it('replaces its own block when run twice', () => {
    addScreenPreloads(root, SCREENS);
    const once = read('index.html');
    addScreenPreloads(root, SCREENS);
    expect(read('index.html')).toBe(once);
  });

  it.each<[string, Record<string, string>, Record<string, string>, RegExp]>([
    ['a page no lazy chunk exports', { jogos: 'CadastroPage' }, {}, /CadastroPage .* 0 lazy/],
    [
      'a page two chunks export',
      SCREENS,
      { 'chunk-Dt.js': 'export{j as JogosPage};' },
      /JogosPage .* 2 lazy/,
    ],
    [
      'a page without the script that reads the map',
      SCREENS,
      {
        'index.html': BUILD['index.html']?.replace('<script src="prepaint.js"></script>', '') ?? '',
      },
      /no prepaint\.js/,
    ],
  ])('stops the build on %s', (_case, screens, changed, message) => {
    // Written over the build from beforeEach, so each case breaks one thing in an otherwise valid
    // build. Dt counts as a second holder because main imports it lazily.
    writeBuild(changed);
    expect(() => addScreenPreloads(root, screens)).toThrow(message);
  });

  it('keeps a "<" in the data from closing the element', () => {
    const html = withPreloadMap('<script src="prepaint.js"></script>', {
      '/x': ['</script><b>.js'],
    });
    // Only "<" is escaped, which is enough to break up a closing tag, and JSON.parse turns it back
    // into the same name.
    expect(html).not.toContain('</script><b>');
    expect(html).toContain('\\u003c/script>\\u003cb>.js');
  });
});
