// `npm run bench`: builds the app and a bare Framework7 shell, serves both the same way, and prints each
// goal as a ratio measured side by side in this run (interleaved rounds; median and min–max).
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  coldLoad,
  launch,
  LIGHTHOUSE_NETWORK,
  SLOW_NETWORK,
  type LoadFigures,
  type Target,
} from './browser.ts';
import { directory, memoryWalk, offlineTab } from './scenarios.ts';
import type { Load } from './server.ts';

/**
 * Taken from this module's own location, so the run does not depend on the directory it is started
 * from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CLIENT_DIST = join(ROOT, 'client/dist');
const SHELL_DIST = join(ROOT, 'bench/shell/dist');
const quick = process.env.BENCH_QUICK === '1';
/**
 * The cold, slow, lighthouse and load counts are odd, so the median of one figure per round is a
 * value that was really measured. Two entries are not rounds: loadSeconds is the length of one
 * load round, and memory is the number of walk cycles.
 */
const ROUNDS = {
  cold: quick ? 3 : 9,
  slow: quick ? 1 : 3,
  lighthouse: quick ? 1 : 3,
  offline: quick ? 2 : 5,
  // Short rounds, many: this machine's speed drifts over seconds, and both sides of a ratio must see the same drift.
  load: quick ? 1 : 7,
  loadSeconds: 3,
  memory: quick ? 5 : 20,
};
const KiB = 1024;
/** `BENCH_ONLY=server,memory` runs only those parts (cold, lighthouse, slow, offline, directory, memory, server, plans). */
const only = process.env.BENCH_ONLY?.split(',').map((x) => x.trim());
/**
 * Without BENCH_ONLY each part runs. Building, seeding, starting the servers, logging in and the
 * entry chunk figures do not ask this function, so they happen whatever is selected.
 */
const want = (part: string) => !only || only.includes(part);

// ---- small helpers ----------------------------------------------------------------------------------

const median = (xs: number[]) => {
  // Sorts a copy, so the caller's figures stay in round order. For 3, 1, 2 the result is 2; for 4,
  // 1, 3, 2 the middle pair averages to 2.5. An empty list gives NaN.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * The figures 130, 90, 100 with the ms formatter print as "100 ms (90 ms–130 ms)".
 */
const spread = (xs: number[], f: (x: number) => string) =>
  `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
const ms = (x: number) => `${Math.round(x)} ms`;
const kib = (x: number) => `${(x / KiB).toFixed(1)} KiB`;
const log = (line: string) => console.log(line);

/**
 * Binding to port 0 makes the operating system pick an unused port. The number is handed out only
 * once the probe socket has closed, because the child process has to bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const children: ChildProcess[] = [];
/**
 * Runs a script under the same Node binary and returns once its health URL answers. It tries up to
 * 300 times with 100 ms between tries, so about 30 s plus the time of the requests. A status below
 * 500 counts as up, even a 404. The child's output is discarded, so one that exits at once is
 * noticed only through the error at the end.
 */
async function startProcess(args: string[], env: Record<string, string>, health: string): Promise<void> {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
  });
  // Registered before the wait, so the cleanup at the end also kills a child that never became
  // healthy.
  children.push(child);
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(health)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${args.join(' ')} did not start`);
}

/**
 * The steps run synchronously, and a non-zero exit code throws and ends the run. The precompress
 * step comes last because it works on the directory the shell build has just filled.
 */
function build(): void {
  log('building the app and the bare shell…');
  execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'ignore' });
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '-c', 'bench/shell/vite.config.mjs'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  execFileSync(process.execPath, ['client/scripts/precompress.mjs', SHELL_DIST], {
    cwd: ROOT,
    stdio: 'ignore',
  });
}

/** The entry chunk (the module script of the start document) and its gzip size. */
function entryChunk(dist: string): { file: string; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Expects type="module" as the tag's first attribute and a src that starts with "./"; other
  // markup makes the assertion fail and throws here. The captured path is relative, so it serves
  // both for reading from dist and for appending to the app's URL.
  const src = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)![1];
  return { file: src, gzip: gzipSync(readFileSync(join(dist, src)), { level: 9 }).length };
}

/**
 * Compresses the built files from disk at one fixed level, so app and shell are compared alike
 * whatever encoding their servers choose. The paths are URL paths such as /assets/a.js, resolved
 * inside dist; one with no file there adds 0.
 */
const gzipOf = (dist: string, paths: string[]) =>
  paths.reduce((sum, p) => {
    const file = join(dist, p.replace(/^\//, ''));
    return existsSync(file) ? sum + gzipSync(readFileSync(file), { level: 9 }).length : sum;
  }, 0);

/**
 * One line of the final report. An undefined met is reported and counted like false, as the report
 * tests only whether it is truthy.
 */
interface Goal {
  what: string;
  line: string;
  met: boolean | undefined;
}
/**
 * Collected while the parts run and printed together at the end, in the order they were added. A
 * part that is not selected adds no goal and so cannot be missed.
 */
const goals: Goal[] = [];
const goal = (what: string, line: string, met: boolean | undefined) => goals.push({ what, line, met });

// ---- the run ----------------------------------------------------------------------------------------

async function main(): Promise<void> {
  log(`Corvel bench — ${cpus().length} cores (${cpus()[0]?.model.trim()}), node ${process.version}`);
  // The build is skipped only when BENCH_SKIP_BUILD is 1 and both output directories exist; their
  // contents are then measured as they are, without a check that they match the sources.
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(CLIENT_DIST) || !existsSync(SHELL_DIST)) build();
  // These load the built server, which a fresh clone has only once the build above ran.
  const { seedCity, SCALE } = await import('./seed.ts');
  const { explainLists, hammer, LOAD_THREADS } = await import('./server.ts');

  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-bench-'));
  log(`seeding ${SCALE.schools} schools, ${SCALE.inspections} inspections, ${SCALE.reports} reports…`);
  // Must finish before the server is started on the same directory, so that it serves the full
  // data set from its first request.
  await seedCity(dataDir);

  const [appPort, shellPort, helloPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const shellUrl = `http://127.0.0.1:${shellPort}/`;
  const helloUrl = `http://127.0.0.1:${helloPort}/`;
  // The three servers start in parallel, and nothing is measured until each has answered. If one
  // fails to start, the rejection ends the run.
  await Promise.all([
    startProcess(
      ['server/dist/main.js'],
      {
        PORT: String(appPort),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        CLIENT_DIR: CLIENT_DIST,
        LOG_LEVEL: 'warn',
        // The load generator is one address: the limits a deployment sets for people would measure the limiter.
        DIRECTORY_RATE_PER_MINUTE: '100000000',
        UPLOAD_RATE_PER_MINUTE: '100000000',
      },
      `${appUrl}health`,
    ),
    startProcess(['bench/serve.mjs', 'static', SHELL_DIST], { PORT: String(shellPort) }, shellUrl),
    startProcess(['bench/serve.mjs', 'hello'], { PORT: String(helloPort) }, helloUrl),
  ]);

  const login = (await (
    await fetch(`${appUrl}sencha/manageLogin.do`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        usercode: 'jg01',
        password: 'Corvel2026',
        userType: '1001',
        login_info: 'null',
      }),
    })
  ).json()) as { data: Record<string, unknown> };
  const returning = { 'app-usertype-key': '1001', firstinitpageversion: '1.0.0' };
  // The login record is used in two ways: as a localStorage entry for the browser scenarios, and
  // as the login_info form field of the getCheckList load.
  const signedIn = { ...returning, app_login_user_key: JSON.stringify(login.data) };

  // -- 1. the entry chunk (the start split into chunks it preloads: the first screen's JS is judged below)
  const appEntry = entryChunk(CLIENT_DIST);
  const shellEntry = entryChunk(SHELL_DIST);
  log(`entry chunk (gzip): app ${kib(appEntry.gzip)}, bare shell ${kib(shellEntry.gzip)}`);

  // -- 2. compression and caching, as the server answers
  const asset = await fetch(`${appUrl}${appEntry.file}`, { headers: { 'accept-encoding': 'br, gzip' } });
  const page = await fetch(appUrl, { headers: { 'accept-encoding': 'br, gzip' } });
  const encoding = asset.headers.get('content-encoding');
  const immutable = /immutable/.test(asset.headers.get('cache-control') ?? '');
  const pageNoCache = page.headers.get('cache-control') === 'no-cache';
  // Only the headers are of interest, but an unread body can keep its connection occupied, so both
  // are drained.
  await asset.arrayBuffer();
  await page.arrayBuffer();

  const browser = await launch();
  try {
    // Home counts as ready when the app has flagged its start, a menu item exists and the splash
    // is gone. The string is evaluated inside the page after DOM changes, so it cannot refer to
    // anything in this module, and each condition has to become true together with some DOM
    // change.
    const appHome: Target = {
      name: 'app',
      url: appUrl,
      store: returning,
      ready:
        "document.documentElement.dataset.appStarted === 'true' && !!document.querySelector('.home-page .home-menu-item') && !document.getElementById('boot-splash')",
    };
    const shellHome: Target = {
      name: 'shell',
      url: shellUrl,
      ready: "document.documentElement.dataset.homeReady === 'true'",
    };

    if (want('cold')) {
      // -- cold start with 4× CPU, interleaved; also the first screen's bytes, JS and CSS
      log(`cold start, 4× CPU, ${ROUNDS.cold} interleaved rounds…`);
      // Indexed by the name of the target, so the names "app" and "shell" above must match these
      // keys.
      const cold: Record<string, LoadFigures[]> = { app: [], shell: [] };
      for (let r = 0; r < ROUNDS.cold; r++) {
        // The order flips each round: app first in rounds 0, 2, 4, shell first in rounds 1, 3, 5.
        // Drift within a round therefore does not always favour the same side. Each load is
        // awaited, so two never compete for the CPU.
        for (const t of r % 2 ? [shellHome, appHome] : [appHome, shellHome])
          cold[t.name].push(await coldLoad(browser, t, { cpu: 4 }));
      }
      const readyApp = cold.app.map((f) => f.ready);
      const readyShell = cold.shell.map((f) => f.ready);
      // A ratio of two medians, not a median of per-round ratios: 500 ms against 400 ms gives
      // 1.25, which still meets the goal.
      const coldRatio = median(readyApp) / median(readyShell);
      goal(
        'cold start to home ready, 4× CPU',
        `app ${spread(readyApp, ms)} / bare shell ${spread(readyShell, ms)} → ratio ${coldRatio.toFixed(2)} (goal ≤ 1.25)`,
        coldRatio <= 1.25,
      );
      const wire = cold.app.map((f) => f.wireBytes);
      const wireShell = cold.shell.map((f) => f.wireBytes);
      // The byte ratio is printed for information only. The goal is met by the headers fetched
      // earlier: Brotli encoding, immutable assets and a start page marked no-cache.
      goal(
        'first screen over the wire',
        `app ${spread(wire, kib)} / bare shell ${spread(wireShell, kib)} → ratio ${(median(wire) / median(wireShell)).toFixed(2)};` +
          ` assets sent ${encoding ?? 'uncompressed'}, hashed assets ${immutable ? 'immutable' : 'NOT immutable'}, page ${pageNoCache ? 'no-cache' : 'cached!'}`,
        encoding === 'br' && immutable && pageNoCache,
      );
      // Every script fetched before home was ready, the entry and what it loaded, however it is split.
      const firstJs = median(cold.app.map((f) => gzipOf(CLIENT_DIST, f.scripts)));
      const shellJs = median(cold.shell.map((f) => gzipOf(SHELL_DIST, f.scripts)));
      goal(
        'JS before home is ready (gzip)',
        `app ${kib(firstJs)} vs budget 150 KiB → ${(firstJs / (150 * KiB)).toFixed(2)} of budget` +
          ` (bare shell ${kib(shellJs)}, ratio ${(firstJs / shellJs).toFixed(2)})`,
        firstJs <= 150 * KiB,
      );
      // One round is enough for the stylesheets here, whereas the scripts above take the median
      // over the rounds, because which scripts start before home is ready can vary with timing.
      const firstCss = gzipOf(CLIENT_DIST, cold.app[0].styles);
      const shellCss = gzipOf(SHELL_DIST, cold.shell[0].styles);
      goal(
        'CSS of the first screen (gzip)',
        `app ${kib(firstCss)} / bare shell ${kib(shellCss)} → ratio ${(firstCss / shellCss).toFixed(2)} (was 73 KiB, the whole toolkit bundle; goal: used components only, ≤ 2× the shell's)`,
        firstCss <= 2 * shellCss,
      );
    }

    if (want('lighthouse')) {
      // -- TBT / LCP: long tasks through PerformanceObserver (not Lighthouse), 4× CPU, Lighthouse's mobile network
      log(`TBT / LCP, 4× CPU + Lighthouse mobile network, ${ROUNDS.lighthouse} interleaved rounds…`);
      const lh: Record<string, LoadFigures[]> = { app: [], shell: [] };
      for (let r = 0; r < ROUNDS.lighthouse; r++) {
        for (const t of [appHome, shellHome])
          lh[t.name].push(await coldLoad(browser, t, { cpu: 4, network: LIGHTHOUSE_NETWORK }));
      }
      // coldLoad counts only what exceeds 50 ms in each long task: tasks of 120 ms and 70 ms give
      // 70 + 20 = 90 ms. The goal is an absolute limit, and the shell's figure is there for
      // comparison.
      const tbt = lh.app.map((f) => f.tbt);
      const tbtShell = lh.shell.map((f) => f.tbt);
      goal(
        'TBT (long tasks, FCP → ready + 1 s)',
        `app ${spread(tbt, ms)} (bare shell ${spread(tbtShell, ms)}) (goal ≤ 200 ms)`,
        median(tbt) <= 200,
      );
      // The last candidate seen by the end of coldLoad's default settle time of 1 s, so an element
      // painted shortly after home is ready still counts.
      const lcp = lh.app.map((f) => f.lcp);
      const lcpShell = lh.shell.map((f) => f.lcp);
      const lcpRatio = median(lcp) / median(lcpShell);
      goal(
        'LCP',
        `app ${spread(lcp, ms)} / bare shell ${spread(lcpShell, ms)} → ratio ${lcpRatio.toFixed(2)} (goal ≤ 1.25)`,
        lcpRatio <= 1.25,
      );
    }

    if (want('slow')) {
      // -- the slow network: first paint and the welcome slides usable (a first installation)
      log(`slow network (400 ms, 50 KB/s down, 25 KB/s up), ${ROUNDS.slow} interleaved rounds…`);
      // No store is given, so localStorage starts empty and the app shows its welcome slides
      // instead of going straight to home.
      const slides: Target = {
        name: 'app',
        url: appUrl,
        ready:
          "!!document.querySelector('.popup.modal-in .welcome-swiper.swiper-initialized') && !document.getElementById('boot-splash')",
      };
      const slow: Record<string, LoadFigures[]> = { app: [], shell: [] };
      for (let r = 0; r < ROUNDS.slow; r++) {
        // Service workers are allowed only for this load; the shell's falls back to coldLoad's
        // default, which blocks them. A settle time of 200 ms is enough because only first paint
        // and readiness are used, not late LCP candidates or long tasks.
        slow.app.push(
          await coldLoad(browser, slides, { network: SLOW_NETWORK, serviceWorkers: 'allow', settleMs: 200 }),
        );
        slow.shell.push(await coldLoad(browser, shellHome, { network: SLOW_NETWORK, settleMs: 200 }));
      }
      const fp = slow.app.map((f) => f.firstPaint);
      const fpShell = slow.shell.map((f) => f.firstPaint);
      goal(
        'first paint, slow network',
        `app ${spread(fp, ms)} (bare shell ${spread(fpShell, ms)}, ratio ${(median(fp) / median(fpShell)).toFixed(2)}) (goal ≤ 1500 ms; was 30.5 s)`,
        median(fp) <= 1500,
      );
      const usable = slow.app.map((f) => f.ready);
      const shellUsable = slow.shell.map((f) => f.ready);
      goal(
        'welcome slides usable, slow network',
        `app ${spread(usable, ms)} (bare shell home ready ${spread(shellUsable, ms)}, ratio ${(median(usable) / median(shellUsable)).toFixed(2)}) (goal ≤ 8000 ms; was 30.8 s)`,
        median(usable) <= 8000,
      );
    }

    if (want('offline')) {
      // -- the offline tab
      log(`offline tab with 1,000 stored inspections, 4× CPU, ${ROUNDS.offline} rounds…`);
      const off = await offlineTab(browser, appUrl, signedIn, ROUNDS.offline);
      // The time of the bare store read is the yardstick for both ratios: with a read of 40 ms, an
      // open of 80 ms prints 2.00. Whether the goals are met depends on the 100 ms limits alone.
      const read = median(off.read);
      goal(
        'offline tab open (page init → rows), 1,000 records, 4× CPU',
        `${spread(off.open, ms)} / the store read alone ${spread(off.read, ms)} → ratio ${(median(off.open) / read).toFixed(2)} (goal ≤ 100 ms)`,
        median(off.open) <= 100,
      );
      goal(
        'offline tab refresh (pull → rows), 1,000 records, 4× CPU',
        `${spread(off.search, ms)} → ratio ${(median(off.search) / read).toFixed(2)} of the read (goal ≤ 100 ms; rows in the document: ${off.rendered})`,
        median(off.search) <= 100,
      );
    }

    if (want('directory')) {
      // -- the directory at 5,000 rows
      log('school directory, scrolling to 5,000 rows…');
      const dir = await directory(browser, appUrl, returning, 5000);
      // Both conditions are needed: a list that stopped loading early would hold few nodes and
      // pass the limit without having shown anything.
      goal(
        'directory with 5,000 rows loaded: DOM nodes',
        `${dir.nodes} nodes with ${dir.rows} rows loaded → ${(dir.nodes / 800).toFixed(2)} of the 800 limit (longest task ${ms(dir.longestTask)})`,
        dir.rows >= 5000 && dir.nodes <= 800,
      );
    }

    if (want('memory')) {
      // -- memory over repeated walks
      log(`memory: ${ROUNDS.memory} cycles home → list → new form → notice → signature → home…`);
      const mem = await memoryWalk(browser, appUrl, signedIn, ROUNDS.memory);
      const defect = mem.failure && /home menu/.test(mem.failure);
      // Growth is measured from the second cycle, so a walk that ended earlier has no baseline and
      // is reported as a miss in the other branch.
      if (mem.cycles >= 2) {
        // Growth per cycle from the second cycle on (the first one loads code and caches).
        const per = (xs: number[]) => (xs[xs.length - 1] - xs[1]) / Math.max(1, xs.length - 2);
        const heapPer = per(mem.heap);
        const nodesPer = per(mem.nodes);
        const listenersPer = per(mem.listeners);
        log(`  heap after each cycle (MiB): ${mem.heap.map((h) => (h / KiB / KiB).toFixed(1)).join(' ')}`);
        log(`  DOM nodes after each cycle: ${mem.nodes.join(' ')}`);
        // A walk that stopped early still prints its growth, but a recorded failure makes the goal
        // a miss however small that growth is.
        goal(
          `memory over ${mem.cycles} of ${ROUNDS.memory} cycles`,
          `heap ${(heapPer / KiB).toFixed(1)} KiB/cycle, DOM nodes ${nodesPer.toFixed(1)}/cycle, listeners ${listenersPer.toFixed(1)}/cycle` +
            ` (goal: heap ≤ 64 KiB/cycle, nodes ≤ 5/cycle)` +
            (mem.failure ? ` — STOPPED AT ${mem.failure}` : ''),
          !mem.failure && heapPer <= 64 * KiB && nodesPer <= 5,
        );
      } else {
        log(`  heap after each cycle (MiB): ${mem.heap.map((h) => (h / KiB / KiB).toFixed(1)).join(' ')}`);
        log(`  DOM nodes after each cycle: ${mem.nodes.join(' ')}`);
        goal(
          `memory over ${ROUNDS.memory} cycles`,
          `not measurable: only ${mem.cycles} cycle(s) walked — ${mem.failure}` +
            (defect ? ' [DEFECT: a home menu item stopped opening its page after the walk]' : ''),
          false,
        );
      }
      for (const r of mem.retries) log(`  repeated tap: ${r}`);
      if (defect) {
        log(
          '  NOTE: a home menu item no longer opened its page after the walk (a second tap did not help either).',
        );
        log('  That is a defect of the page stack (client/app/router.ts), not of this walk.');
      }
    }
  } finally {
    // Runs even when a part throws, and comes before the throughput rounds, so the browser takes
    // no CPU time from them.
    await browser.close();
  }

  const firstSchool = (await (
    await fetch(`${appUrl}sencha/productcheck/getCorpBySel`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ page: '1' }),
    })
  ).json()) as { data: { LATITUDE: number; LONGITUDE: number }[] };
  // The first listed school with a latitude supplies the position for both the corpPos load and
  // the query plans, so page 1 must contain at least one.
  const here = firstSchool.data.find((s) => s.LATITUDE !== null)!;
  if (want('server')) {
    // -- server throughput, interleaved with the hello-world
    log(
      `server throughput, 100 connections from ${LOAD_THREADS} threads, ${ROUNDS.load} interleaved rounds of ${ROUNDS.loadSeconds} s…`,
    );
    const corp = `${appUrl}sencha/productcheck/getCorpBySel`;
    // corp and corpPos call the same URL and differ only in the position fields, so the gap
    // between them shows what a position costs the server.
    const loads: Load[] = [
      { name: 'hello', url: helloUrl, method: 'GET' },
      { name: 'corp', url: corp, method: 'POST', form: { page: '1', searchText: '' } },
      {
        name: 'corpPos',
        url: corp,
        method: 'POST',
        form: {
          page: '1',
          searchText: '',
          latitude: String(here.LATITUDE),
          lontitude: String(here.LONGITUDE),
        },
      },
      {
        name: 'checks',
        url: `${appUrl}sencha/productcheck/getCheckList`,
        method: 'POST',
        form: { page: '1', searchtext: '', login_info: JSON.stringify(login.data) },
      },
    ];
    // One second per load whose result is dropped, so the recorded rounds do not include the first
    // requests to a cold server.
    for (const l of loads) await hammer(l, 1);
    const figures: Record<string, { rps: number[]; p99: number[]; errors: number }> = {};
    // Each round runs the loads one after another, so every endpoint is measured within seconds of
    // the hello-world it is compared with. A full run takes 7 rounds of 4 × 3 s, about 84 s.
    for (let r = 0; r < ROUNDS.load; r++) {
      for (const l of loads) {
        const f = await hammer(l, ROUNDS.loadSeconds);
        const entry = (figures[l.name] ??= { rps: [], p99: [], errors: 0 });
        entry.rps.push(f.rps);
        entry.p99.push(f.p99);
        entry.errors += f.errors;
      }
    }
    const hello = median(figures.hello.rps);
    const rate = (x: number) => `${Math.round(x)} req/s`;
    // Each entry holds the key in figures, the label, the least share of the hello-world rate and
    // the p99 limit in ms. With hello at 10,000 req/s, corp needs 3,000.
    for (const [name, label, share, p99Goal] of [
      ['corp', 'getCorpBySel page 1', 0.3, 20],
      ['corpPos', 'getCorpBySel page 1 with a position', 0.2, 30],
      ['checks', 'getCheckList page 1, signed in', 0.3, 20],
    ] as const) {
      const f = figures[name];
      const ratio = median(f.rps) / hello;
      goal(
        `${label}, ${SCALE.schools} schools`,
        `${spread(f.rps, rate)}, p99 ${spread(f.p99, ms)} / hello-world ${spread(figures.hello.rps, rate)} → ${(ratio * 100).toFixed(1)} %` +
          ` (goal ≥ ${share * 100} %, p99 ≤ ${p99Goal} ms)${f.errors ? `, ${f.errors} errors` : ''}`,
        ratio >= share && median(f.p99) <= p99Goal && f.errors === 0,
      );
    }
  }

  // -- the plans of the paged lists
  if (want('plans')) {
    log('query plans of the paged lists (10,000 schools):');
    const { openDatabase } = await import('../server/dist/db/index.js');
    const sqliteHandle = openDatabase({ dataDir });
    const user = await sqliteHandle.db
      .selectFrom('app_user')
      .selectAll()
      .where('USER_CODE', '=', 'jg01')
      .executeTakeFirstOrThrow();
    // This handle serves only to read the user row that explainLists needs, and is closed before
    // that function gets the data directory.
    await sqliteHandle.db.destroy();
    const position = { latitude: here.LATITUDE, longitude: here.LONGITUDE };
    for (const line of await explainLists('sqlite', { dataDir }, user, position)) log(line);
    const pgAdmin = process.env.BENCH_PG_ADMIN_URL;
    if (pgAdmin) {
      const { default: pgClient } = await import('pg');
      // The process id keeps the databases of runs on the same machine apart. The name is written
      // into the SQL text because CREATE DATABASE takes no bound parameters.
      const name = `corvel_bench_${process.pid}`;
      const admin = new pgClient.Client({ connectionString: pgAdmin });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      // Only the path is replaced, so host, credentials and options stay those of the admin URL.
      const url = new URL(pgAdmin);
      url.pathname = `/${name}`;
      try {
        await seedCity(mkdtempSync(join(tmpdir(), 'corvel-bench-pg-')), url.toString());
        const c = new pgClient.Client({ connectionString: url.toString() });
        await c.connect();
        // Collects table statistics right after the bulk insert; without them the planner could
        // choose plans from default estimates.
        await c.query('ANALYZE');
        // PostgreSQL refuses to drop a database while another session is connected to it, so this
        // client has to be closed before the cleanup below.
        await c.end();
        for (const line of await explainLists('postgres', { databaseUrl: url.toString() }, user, position))
          log(line);
      } finally {
        // Goes through the admin connection, as a session cannot drop the database it is connected
        // to. The finally block removes it even when seeding or explaining fails.
        await admin.query(`DROP DATABASE IF EXISTS ${name}`);
        await admin.end();
      }
    } else {
      log('  (PostgreSQL plans: set BENCH_PG_ADMIN_URL to a PostgreSQL URL allowed to create databases)');
    }
  }

  rmSync(dataDir, { recursive: true, force: true });

  // -- the ratios, last
  log('');
  log(`RESULTS (${cpus().length} cores; medians of interleaved rounds, min–max in brackets)`);
  for (const g of goals) log(`${g.met ? 'MET ' : 'MISS'}  ${g.what}: ${g.line}`);
  const missed = goals.filter((g) => !g.met).length;
  log(missed ? `${missed} of ${goals.length} goals missed` : `all ${goals.length} goals met`);
}

main()
  .catch((err: unknown) => {
    console.error(err);
    // Sets the exit code without exiting, so the cleanup below still runs. Only a thrown error
    // gets here; missed goals are printed but leave the exit code alone.
    process.exitCode = 1;
  })
  .finally(() => {
    // Needed after a successful run too: child processes that are still running would keep this
    // one from exiting.
    for (const c of children) c.kill();
  });
