// Makes sure a Chromium is there for the browser tests: found, or installed from Debian's packages.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path';

/**
 * Needs root, since apt-get does. execFileSync throws on a non-zero exit, so a failed update or
 * install ends the script here.
 */
function install(): void {
  console.log('Chromium not found: installing Debian\'s "chromium" package (apt-get) ...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

let path = findChromium();
// A set CHROMIUM_PATH is the sole place findChromium looks, so installing a package could not help
// here.
if (!path && process.env['CHROMIUM_PATH']) {
  console.error(`CHROMIUM_PATH is set to ${process.env['CHROMIUM_PATH']}, which does not exist.`);
  process.exit(1);
}
if (!path) {
  // process.getuid is absent on Windows, where isRoot is therefore false.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    install();
    path = findChromium();
  }
}
if (!path) {
  console.error(
    'No Chromium found. Install one (for example "apt-get install chromium") or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
console.log(`Browser tests use ${path}`);
