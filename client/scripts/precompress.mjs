// Writes `file.br` and `file.gz` next to every text asset of the build, for the server to send as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Matches the end of the name, so app.js.gz and app.js.br from an earlier run are not compressed
 * again.
 */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|webmanifest|txt|ttf|map)$/;
const MIN_BYTES = 512;

/**
 * Walks the tree depth first and yields file paths only; directories are entered, not returned.
 */
function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const root = process.argv[2] ?? 'dist';
let count = 0;
for (const path of files(root)) {
  if (!COMPRESSIBLE.test(path)) continue;
  const raw = readFileSync(path);
  // Assets under 512 bytes get neither copy and are not counted.
  if (raw.length < MIN_BYTES) continue;
  writeFileSync(`${path}.gz`, gzipSync(raw, { level: 9 }));
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  );
  // Counts source assets, so one file with its two copies adds 1.
  count++;
}
console.log(`precompressed ${count} files in ${root}`);
