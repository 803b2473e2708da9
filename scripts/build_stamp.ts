import fs from 'node:fs';
import path from 'node:path';

import type { BuildSettings } from '../app.config';

// What `npm start` knows of the web build in dist/: the settings baked into it, written beside it
// when it is built, so a build made for another sandbox or other KLP_* variables is made again.

export const STAMP_FILE = '.build-settings.json';
const DEFAULT_SANDBOX_PORT = 8787;

type Env = Record<string, string | undefined>;

/**
 * The variables the web build is made with: the caller's, and when it names no API origin, the
 * sandbox that `npm start` runs beside it (its port, and the host it hands out).
 */
export function buildEnv(env: Env, sandboxPort: number): Env {
  if (env.KLP_API_ORIGIN !== undefined || env.KLP_SANDBOX_ORIGIN !== undefined) return { ...env };
  if (sandboxPort === DEFAULT_SANDBOX_PORT && !env.SANDBOX_PUBLIC_HOST) return { ...env };
  return { ...env, KLP_API_ORIGIN: `http://${env.SANDBOX_PUBLIC_HOST || '127.0.0.1'}:${sandboxPort}` };
}

export interface Stamp {
  settings: BuildSettings;
}

function readStamp(dist: string): Stamp | undefined {
  try {
    return JSON.parse(fs.readFileSync(path.join(dist, STAMP_FILE), 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

export function writeStamp(dist: string, settings: BuildSettings): void {
  fs.writeFileSync(path.join(dist, STAMP_FILE), `${JSON.stringify({ settings }, null, 2)}\n`);
}

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/**
 * Why the build in `dist` does not fit `settings` and the sources under `root`, one reason a
 * line; none when it fits.
 */
export function staleReasons(
  dist: string,
  root: string,
  sources: string[],
  settings: BuildSettings,
): string[] {
  let built: number;
  try {
    built = fs.statSync(path.join(dist, 'index.html')).mtimeMs;
  } catch {
    return ['there is no build in dist/'];
  }
  const reasons: string[] = [];
  const changed = sources.filter((s) => newestChange(path.join(root, s)) > built);
  if (changed.length > 0) reasons.push(`${changed.join(', ')} changed since the build`);
  const stamp = readStamp(dist);
  if (!stamp?.settings) return [...reasons, 'dist/ does not say which settings it was built with'];
  for (const name of Object.keys(settings) as (keyof BuildSettings)[]) {
    const was = JSON.stringify(stamp.settings[name]);
    const now = JSON.stringify(settings[name]);
    if (was !== now) reasons.push(`it was built with ${name} ${was ?? 'unset'}, now ${now}`);
  }
  return reasons;
}
