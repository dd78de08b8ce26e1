import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');
/** The two sheets that may name colours: the look values and the app's palette. */
const COLOUR_SHEETS = ['theme/look.scss', 'theme/variables.scss'];
/** A colour written out: hex, rgb()/hsl() of numbers, or a named colour as a property value. */
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*\d|:\s*(?:white|black)\b/gi;

function styleSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : styleSources(path);
    return /\.(scss|css)$/.test(entry.name) ||
      /\.(component|page)\.ts$|^tab-frame\.ts$/.test(entry.name)
      ? [path]
      : [];
  });
}

/** The styles of a file: a sheet whole, a component's `styles` text only. */
function styles(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.ts')) return text;
  return [...text.matchAll(/styles:\s*`([^`]*)`/g)].map((m) => m[1]).join('\n');
}

describe('colours', () => {
  it('are named only in the look values and the palette, so both palettes hold everywhere', () => {
    const found = styleSources(SRC)
      .map((path) => relative(SRC, path))
      .filter((path) => !COLOUR_SHEETS.includes(path))
      .flatMap((path) =>
        [...styles(join(SRC, path)).matchAll(COLOUR)].map((m) => `${path}: ${m[0]}`),
      );
    expect(found).toEqual([]);
  });

  it('the check finds a colour however it is written', () => {
    const sample = 'a { color: #fff; background: rgba(0, 0, 0, 0.1); border-color: white; }';
    expect(sample.match(COLOUR)).toEqual(['#fff', 'rgba(0', ': white']);
  });
});
