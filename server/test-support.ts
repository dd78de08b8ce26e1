import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { configFromEnv, type Env, type ServerConfig } from './config';

/** Settings for an in-process server under test; upstream and web root come from the caller. */
export function testConfig(env: Env): ServerConfig {
  return configFromEnv({ PORT: '0', UPSTREAM_TIMEOUT_MS: '400', ...env });
}

/** A throw-away web root holding the given files (path → contents). */
export function makeWebRoot(files: Record<string, string>): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'bolandra-www-'));
  for (const [path, contents] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), contents);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
