/*
 * Checks on small in-memory modules that the page gains a preload for each statically reached
 * file, without lazy or repeated ones.
 */
import { describe, expect, it } from 'vitest';
import { staticImports, withModulePreloads } from './preload-initial';

// Minified as the build writes them: named, bare and dynamic imports side by side.
const FILES: Record<string, string> = {
  'main-M.js':
    'import{a as b}from"./chunk-A.js";import"./chunk-B.js";const l=()=>import("./chunk-LAZY.js");',
  'chunk-A.js': 'import{c}from"./chunk-D.js";export{x as a};',
  'chunk-B.js': 'import*as n from"./chunk-A.js";',
  'chunk-D.js': 'export{y as c};',
};
/**
 * Throws for a file outside the table, so a walk that followed the lazy chunk would fail here too.
 */
const read = (file: string): string => {
  const code = FILES[file];
  if (code === undefined) throw new Error(`read ${file}`);
  return code;
};
const PAGE =
  '<html><head><script src="prepaint.js"></script>' +
  '<link rel="modulepreload" href="chunk-A.js">' +
  '<script src="main-M.js" type="module"></script></head><body></body></html>';

describe('module preloads of the first screen', () => {
  it('reads static imports only, never the lazy ones', () => {
    expect(staticImports(FILES['main-M.js'] as string)).toEqual(['chunk-A.js', 'chunk-B.js']);
  });

  // The entry queues A and B, A queues D, and B's second mention of A is skipped. A has its link
  // already, so only B and D are added after it.
  it('names every module reached at any depth once, keeping those already named', () => {
    const html = withModulePreloads(PAGE, read);
    const preloads = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-D.js']);
    expect(html).not.toContain('chunk-LAZY.js');
    expect(html).not.toContain('href="prepaint.js"');
  });

  // With no link left to add, the input string itself comes back.
  it('leaves a page whose modules are all named as it is', () => {
    const full = withModulePreloads(PAGE, read);
    expect(withModulePreloads(full, read)).toBe(full);
  });
});
