// The pinned Node 22 in client/node_modules serves the Capacitor CLI only (it needs Node >= 22). npm links its
// binary as node_modules/.bin/node, which would run every npm script and npx call on it, and the server's native
// SQLite module is built for the machine's Node. Remove that link; the native scripts call the binary by path.
import { lstatSync, readlinkSync, unlinkSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
for (const dir of ['node_modules/.bin', 'client/node_modules/.bin']) {
  const link = join(root, dir, 'node');
  try {
    if (lstatSync(link).isSymbolicLink() && /(^|\/)node\/bin\/node$/.test(readlinkSync(link)))
      unlinkSync(link);
  } catch {
    // no link: nothing to do
  }
}
