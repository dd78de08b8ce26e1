// npx tsx tools/make-icons.ts: draws the install icons (PNG) from their SVG sources in
// src/assets/icon with the system's Chromium. The PNGs are committed; run this after editing an SVG.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { REPO_ROOT } from '../server/config';
import { CHROMIUM_ARGS, findChromium } from './chromium-path';

const ICON_DIR = join(REPO_ROOT, 'src', 'assets', 'icon');
const ICONS = [
  { svg: 'icon.svg', png: 'icon-192.png', size: 192 },
  { svg: 'icon.svg', png: 'icon-512.png', size: 512 },
  { svg: 'icon-maskable.svg', png: 'icon-maskable-512.png', size: 512 },
] as const;

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  for (const { svg, png, size } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const source = readFileSync(join(ICON_DIR, svg), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${source}`,
    );
    writeFileSync(join(ICON_DIR, png), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`${png} (${size}x${size}) from ${svg}`);
  }
} finally {
  await browser.close();
}
