/*
 * Checks when the staleness script asks for a rebuild of the server or the client. One temporary
 * tree is built up step by step with chosen file ages, so each expectation depends on the files
 * written before it.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

type IsStale = (workspace: 'server' | 'client', root?: string) => boolean;
/**
 * The path is computed at run time, so the cast supplies the types that the import cannot.
 */
const stale = (await import(pathToFileURL(join(import.meta.dirname, '../../scripts/stale.mjs')).href)) as {
  isStale: IsStale;
};

describe('npm start rebuilds', () => {
  const root = mkdtempSync(join(tmpdir(), 'corvel-stale-'));
  // Writes an empty file and backdates it, creating folders as needed; calling it again for the
  // same path just changes the age.
  const at = (path: string, minutesAgo: number) => {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
    const t = new Date(Date.now() - minutesAgo * 60_000);
    utimesSync(file, t, t);
  };

  it('a missing build, a build older than a source, settings file or the lock file, and nothing else', () => {
    at('package-lock.json', 60);
    at('server/src/a/b.ts', 30);
    at('client/app/app.ts', 30);
    expect([stale.isStale('server', root), stale.isStale('client', root)]).toEqual([true, true]);

    at('server/dist/main.js', 10);
    at('client/dist/index.html', 10);
    at('server/test/x.test.ts', 1); // tests are not built
    expect([stale.isStale('server', root), stale.isStale('client', root)]).toEqual([false, false]);

    at('server/src/a/b.ts', 5); // an updated source deep in the tree
    at('client/public/settings.json', 5);
    expect([stale.isStale('server', root), stale.isStale('client', root)]).toEqual([true, true]);

    // Both builds are now newer than the sources aged 5 minutes, which leaves the lock file as the
    // sole reason to rebuild.
    at('server/dist/main.js', 1);
    at('client/dist/index.html', 1);
    at('package-lock.json', 0); // new dependencies
    expect([stale.isStale('server', root), stale.isStale('client', root)]).toEqual([true, true]);
  });
});
