// Builds a workspace when its build is missing or older than anything it is built from.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SKIP = new Set(['node_modules', 'dist', 'test', '.vitest']);

/** The newest modification time (ms) of the files under `path`. */
export function newestMtime(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (SKIP.has(entry)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** A file every build writes anew, so its time is the build's. */
const BUILT = { server: 'server/dist/main.js', client: 'client/dist/index.html' };

/** Whether `workspace` ('server' or 'client') under `root` needs a build. */
export function isStale(workspace, root = '.') {
  const stamp = statSync(join(root, BUILT[workspace]), { throwIfNoEntry: false });
  if (!stamp) return true;
  // The lock file stands for the installed dependencies, the workspace for its sources and settings.
  const sources = Math.max(newestMtime(join(root, workspace)), newestMtime(join(root, 'package-lock.json')));
  return sources > stamp.mtimeMs;
}

export function buildIfStale(workspace) {
  if (!isStale(workspace)) return;
  console.log(`building ${workspace} (missing or older than its sources)`);
  const r = spawnSync('npm', ['run', 'build', '-w', workspace], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
