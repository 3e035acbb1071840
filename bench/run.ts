// npm run bench: builds the app, serves it from the stand-in, and prints one table of what
// a customer waits on and what the page keeps. See bench/README.md for what each figure means.

import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { chunkOf, entryKey, readManifest, staticFiles, totalGzip, gzipSize } from './bundle';
import { compressFile } from '../scripts/precompress';
import { launch } from './browser';
import { coldStart, type ColdStart } from './coldStart';
import { buildFloor } from './floor';
import { codeAheadLoaded, WITHOUT_IDLE_CALLBACK } from './idle';
import { START_GROUPS, startOnce, type Start } from './starts';
import { measureMemory, type MemoryResult } from './memory';
import { PUSHES, timePush, timePushUntraced, type Push, type PushRun, type UntracedRun } from './pushes';
import { SALIM, texts } from './roads';
import { startStandIn } from './standIn';
import { writeStaticHome, writeStaticPage } from './staticPage';
import { kB, ms, ratio, spread, spreadMs, spreadPercent } from './stats';

/**
 * The parent of this file's folder, so the bench finds the app from whatever directory it is
 * started in. The path given to --json isn't built on this and follows the current directory
 * instead.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

/**
 * parseArgs is strict by default, so a mistyped flag throws here, before the build starts. Counts
 * arrive as text and are turned into numbers below.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'push-runs': { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    only: { type: 'string' },
    json: { type: 'string' },
    // CPU profiles of the pushes, on a build that keeps its names (no minifying).
    profile: { type: 'boolean', default: false },
    // Only the pushes whose label holds this text.
    push: { type: 'string' },
  },
});
/**
 * Names are compared exactly as typed: "size,push" gives two sections, while a space after the
 * comma would make a name that matches none. The list only chooses sections; main fixes their
 * order.
 */
const sections = new Set((options.only ?? 'size,cold,push,idle,memory,lighthouse').split(','));
/**
 * Rounds for the cold starts and for the idle comparison. The pushes have their own count, since
 * one round of them takes four measurements per push.
 */
const runs = Number(options.runs);
const pushRuns = Number(options['push-runs']);

/**
 * The table is gathered here by the sections and printed in one piece at the end of main, so build
 * output can't land between its rows. It also means that a section that throws leaves nothing
 * printed.
 */
const lines: string[] = [];
const row = (...cells: string[]) => lines.push(cells.join(' | '));
const heading = (text: string) => lines.push('', `## ${text}`);

/**
 * Two measures of the same files: gzip is worked out from the built files in dist, wire adds up
 * the encoded body sizes the page load reported.
 */
interface Fetched {
  files: string[];
  gzip: number;
  wire: number;
}

/** JS and CSS the page fetched, split at a moment of the start. */
function fetchedSplit(start: ColdStart, at: number): { before: Fetched; after: Fetched } {
  // A file belongs to the side on which its request started, however late it finished. The two
  // conditions below meet without overlap: with the moment at 800, a script started at 799 counts
  // as before and one started at 800 as after, so none is counted twice or lost.
  const split = (keep: (startTime: number) => boolean): Fetched => {
    const files = start.fetched.filter((file) => /\.(js|css)$/.test(file.path) && keep(file.startTime));
    // Page paths begin with a slash; without it they are relative to dist, the form gzipSize is
    // given here.
    return {
      files: files.map((file) => file.path.replace(/^\//, '')),
      gzip: files.reduce((sum, file) => sum + gzipSize(dist, file.path.replace(/^\//, '')), 0),
      wire: files.reduce((sum, file) => sum + file.encodedBodySize, 0),
    };
  };
  return { before: split((time) => time < at), after: split((time) => time >= at) };
}

/**
 * Raw figures under one key per section, written out only with --json. A section that didn't run
 * leaves no key.
 */
const results: Record<string, unknown> = {};

/**
 * Weighs two starts in two ways: what the manifest says a start needs, and what a real page load
 * fetched. The second can be larger, as it includes code the page asked for by itself. Each start
 * is loaded just once, because file lists and sizes are read from it, not durations.
 */
async function sizes(browser: Browser, url: string): Promise<void> {
  const manifest = readManifest(dist);
  const entry = entryKey(manifest);
  const first = staticFiles(manifest, entry);
  // The home screen's chunk is looked up by its source path, so moving home.tsx means changing
  // this text. When the lookup finds nothing, the home list is simply that of the entry.
  const homeChunk = chunkOf(manifest, 'src/Home/home.tsx');
  // The set keeps a chunk that both lists share from being weighed twice: entry files a, b and
  // home files b, c give a, b, c.
  const home = [...new Set([...first, ...(homeChunk ? staticFiles(manifest, homeChunk) : [])])];

  // With no store the app opens as for a new customer, on the language screen; the load after it
  // passes a signed-in store and so waits for home's order button.
  const language = await coldStart(browser, url, { path: '/', text: texts.welcome, liveText: texts.confirm });
  const signedIn = await coldStart(browser, url, {
    path: '/',
    text: texts.new_order,
    liveText: texts.new_order,
    store: SALIM,
  });
  // The moment of the split is when React took the button over, so the "after" half holds what was
  // fetched once the screen could already be used.
  const languageFetched = fetchedSplit(language, language.live!);
  const homeFetched = fetchedSplit(signedIn, signedIn.live!);
  results.sizes = { first, home, languageFetched, homeFetched };

  heading('Bundle: JS + CSS, gzip');
  row('what', 'gzip', 'files', 'target');
  const starts = [
    {
      name: 'first screen',
      files: first,
      fetched: languageFetched,
      until: 'React took it over',
      budget: '≤ 130 kB',
    },
    {
      name: 'signed-in start (home)',
      files: home,
      fetched: homeFetched,
      until: 'home was drawn',
      budget: '≤ 150 kB',
    },
  ];
  // Both the manifest figure and the fetched figure are held against the same budget; the code
  // fetched afterwards has none.
  for (const { name, files, fetched, until, budget } of starts) {
    row(
      `${name}, from the manifest (entry, its static imports, CSS)`,
      kB(totalGzip(dist, files)),
      String(files.length),
      budget,
    );
    row(
      `${name}, fetched until ${until}`,
      kB(fetched.before.gzip),
      `${fetched.before.files.length} (${kB(fetched.before.wire)} on the wire)`,
      budget,
    );
    row(
      '  fetched after (ahead of the next taps)',
      kB(fetched.after.gzip),
      String(fetched.after.files.length),
      '',
    );
  }
}

/**
 * Takes all timings first and builds the rows afterwards. At the default of 9 rounds, two groups
 * of four starts make 72 page loads.
 */
async function coldStarts(browser: Browser, url: string): Promise<void> {
  const before = loadAverage();
  // Keyed by the start object, not its label: "app in a browser" occurs in both groups, and a
  // label key would mix their runs.
  const timed = new Map<Start, ColdStart[]>();
  for (let i = 0; i < runs; i++)
    // Interleaved, so a busy moment of the machine weighs on all alike.
    for (const group of START_GROUPS)
      for (const start of [group.yardstick, ...group.app, group.floor]) {
        const list = timed.get(start) ?? [];
        // Awaited one by one, so two page loads never compete for the processor while being timed.
        list.push(await startOnce(browser, url, start));
        timed.set(start, list);
      }
  results.starts = START_GROUPS.map((group) => ({
    name: group.name,
    starts: [group.yardstick, ...group.app, group.floor].map((start) => ({
      label: start.label,
      runs: timed.get(start),
    })),
  }));
  heading(
    `Starts: the first screen painted, and usable (its button taken over by React) (4× CPU, no cache, ${runs} interleaved runs; median (min–max))`,
  );
  row('start', 'painted', 'usable', 'painted ÷ static', 'usable ÷ static', 'target');
  const noise: string[] = [];
  for (const group of START_GROUPS) {
    const painted = (start: Start) => spread(timed.get(start)!.map((run) => run.textPainted));
    // A run whose button was never taken over has no such time and is left out rather than counted
    // as zero. If no run has one, the spread is NaN and the ratio prints as a dash.
    const usable = (start: Start) =>
      spread(timed.get(start)!.flatMap((run) => (run.live === undefined ? [] : [run.live])));
    // Both ratio columns divide by the static page's paint, since that page has no React to wait
    // for. Static 400 ms, painted 500 ms and usable 900 ms give 1.25 and 2.25.
    const yardstick = painted(group.yardstick);
    // The static page runs no script, so its variation stands for the machine's own. Runs of 380,
    // 400 and 440 ms give (440 − 380) / 400, that is 15 %.
    noise.push(`${group.yardstick.label} ${Math.round(spreadPercent(yardstick))} %`);
    row(`${group.name}: ${group.yardstick.label}`, spreadMs(yardstick), '–', '1', '–', '');
    for (const start of [...group.app, group.floor]) {
      const isFloor = start === group.floor;
      row(
        `${group.name}: ${start.label}`,
        spreadMs(painted(start)),
        spreadMs(usable(start)),
        ratio(painted(start), yardstick),
        ratio(usable(start), yardstick),
        isFloor ? '(the floor)' : (TARGETS[`${group.name}: ${start.label}`] ?? ''),
      );
    }
  }
  lines.push(
    '',
    `Noise: the static pages, which run no script, spread by ${noise.join(' and ')} (max − min over the median); load average ${before} at the start of the section, ${loadAverage()} at its end (${cpus().length} cores).`,
  );
}

/**
 * Each key is the group's name, a colon, a space and the start's label, exactly as START_GROUPS
 * spells them; after a renaming there, the target cell is just empty. The constant may stand below
 * its user because main is not called until the last line.
 */
const TARGETS: Record<string, string> = {
  "a new customer's language screen: app in a browser": 'painted ≤ 1.25; a tap before usable is kept',
  "a new customer's language screen: app, the shells' way": 'usable ≤ 2',
  "a returning customer's home: app in a browser": 'painted ≤ 1.5, usable ≤ 2',
  "a returning customer's home: app, the shells' way": 'usable ≤ 2',
};

/**
 * The averages over 1, 5 and 15 minutes, in that order. Node reports three zeros on Windows, which
 * has no such figure.
 */
const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');

/**
 * Case-sensitive, and without --push it lets all through. It narrows the pushes section alone; the
 * idle section picks its push itself.
 */
const wanted = (push: Push) => !options.push || push.label.includes(options.push);

/**
 * Times each push on the app and on the floor page, both with a trace and without. The trace
 * splits script from rendering but adds work of its own, so the untraced script time is taken as a
 * check beside it.
 */
async function pushes(browser: Browser, url: string): Promise<void> {
  const before = loadAverage();
  heading(
    `Pushes: tap to the frame after the next screen showed (4× CPU, ${pushRuns} runs each, interleaved; median (min–max))`,
  );
  row(
    'push',
    'page',
    'wall',
    'script (traced)',
    'style, layout, paint (traced)',
    'script (untraced, V8)',
    'target',
  );
  const all: Record<string, unknown> = {};
  const floorNoise: number[] = [];
  for (const push of PUSHES.filter(wanted)) {
    const traced = { app: [] as PushRun[], floor: [] as PushRun[] };
    const untraced = { app: [] as UntracedRun[], floor: [] as UntracedRun[] };
    for (let i = 0; i < pushRuns; i++)
      for (const side of ['app', 'floor'] as const) {
        // Profiles are requested for the traced run alone, which leaves the untraced figure free
        // of the profiler's cost. At 5 rounds a push takes 5 × 2 sides × 2 kinds, or 20
        // measurements.
        traced[side].push(await timePush(browser, url, push, side, { profile: options.profile }));
        untraced[side].push(await timePushUntraced(browser, url, push, side));
      }
    all[push.label] = { traced, untraced };
    // The app's wall time is the one without its network wait, the floor's is the whole. The row
    // below says so in words for pushes that have such a wait.
    const figures = (side: 'app' | 'floor') => ({
      wall: spread(traced[side].map((t) => (side === 'app' ? t.wallWithoutNetworkMs : t.wallMs))),
      script: spread(traced[side].map((t) => t.scriptMs)),
      render: spread(traced[side].map((t) => t.renderMs)),
      v8: spread(untraced[side].map((t) => t.scriptMs)),
    });
    const app = figures('app');
    const floor = figures('floor');
    floorNoise.push(spreadPercent(floor.v8));
    const network = push.app.networkWait ? ' without the network wait' : '';
    row(
      push.label,
      'app',
      spreadMs(app.wall) + network,
      spreadMs(app.script),
      spreadMs(app.render),
      spreadMs(app.v8),
      '',
    );
    row(
      '',
      'floor',
      spreadMs(floor.wall),
      spreadMs(floor.script),
      spreadMs(floor.render),
      spreadMs(floor.v8),
      '',
    );
    row(
      '',
      'app ÷ floor',
      ratio(app.wall, floor.wall),
      ratio(app.script, floor.script),
      ratio(app.render, floor.render),
      ratio(app.v8, floor.v8),
      'script ≤ 1.2',
    );
  }
  results.pushes = all;
  // Each push added one percentage for its floor, and this gives the lowest and highest of them:
  // 4, 9 and 12 print as "4-12 %". An app ÷ floor ratio that moves by less than this says little.
  lines.push(
    '',
    `Noise: the floor's untraced script spread by ${spread(floorNoise).min.toFixed(0)}-${spread(floorNoise).max.toFixed(0)} % from push to push (max − min over the median); load average ${before} at the start of the section, ${loadAverage()} at its end.`,
  );
}

/**
 * Runs the same build with and without the browser's idle callback, alternating in each round so
 * that a busy spell of the machine falls on both. It reports when the code loaded ahead is there
 * and what the first push costs.
 */
async function withoutIdleCallback(browser: Browser, url: string): Promise<void> {
  const loaded = { with: [] as number[], without: [] as number[] };
  const menu = { with: [] as PushRun[], without: [] as PushRun[] };
  // The row labels below call this push the side menu, so that one has to stay first in PUSHES.
  const sideMenu = PUSHES[0]!;
  for (let i = 0; i < runs; i++) {
    loaded.with.push(await codeAheadLoaded(browser, url));
    loaded.without.push(await codeAheadLoaded(browser, url, WITHOUT_IDLE_CALLBACK));
    menu.with.push(await timePush(browser, url, sideMenu, 'app'));
    menu.without.push(await timePush(browser, url, sideMenu, 'app', { init: WITHOUT_IDLE_CALLBACK }));
  }
  results.idle = { loaded, menu };
  heading(
    `Without requestIdleCallback (iOS's web view): a signed-in start in a browser (4× CPU, ${runs} interleaved runs; median (min–max))`,
  );
  row('what', 'with requestIdleCallback', 'without', 'without ÷ with', 'target');
  const loadedWith = spread(loaded.with);
  const loadedWithout = spread(loaded.without);
  row(
    "every screen's code loaded (from the navigation)",
    spreadMs(loadedWith),
    spreadMs(loadedWithout),
    ratio(loadedWithout, loadedWith),
    'as soon',
  );
  // The const assertion keeps each pair a tuple; without it, the label and the picking function
  // would both get the type string or function. The wall time here includes any network wait,
  // unlike the app's row in the pushes table.
  for (const [what, pick] of [
    ['first push from home (side menu): script', (t: PushRun) => t.scriptMs],
    ['first push from home (side menu): wall', (t: PushRun) => t.wallMs],
  ] as const) {
    const a = spread(menu.with.map(pick));
    const b = spread(menu.without.map(pick));
    row(what, spreadMs(a), spreadMs(b), ratio(b, a), 'the same');
  }
}

async function memory(browser: Browser, url: string): Promise<void> {
  const result: MemoryResult = await measureMemory(browser, url);
  results.memory = result;
  heading('Memory after a forced collection (every route of these roads has left the stack)');
  row(
    'moment',
    'JS heap',
    'of it: values',
    'compiled code',
    'DOM nodes',
    'listeners',
    'detached nodes',
    'timers (timeouts, intervals)',
    'routes',
  );
  // One row per moment, first those of leaving and then the order roads, each in the order
  // measured.
  for (const { label, keeps } of [...result.leaving, ...result.orderRoads])
    row(
      label,
      `${keeps.heapMB.toFixed(2)} MB`,
      `${keeps.objectsMB.toFixed(2)} MB`,
      `${keeps.codeMB.toFixed(2)} MB`,
      String(keeps.nodes),
      String(keeps.listeners),
      String(keeps.detachedNodes),
      `${keeps.timeouts}, ${keeps.intervals}`,
      String(keeps.routes),
    );
}

async function lighthouse(url: string): Promise<void> {
  // Imported only when this section runs, and a failed import becomes an undefined function, so
  // the bench works where the optional package is absent. In that case a row says so and the
  // results get no lighthouse key.
  const { runLighthouse } = await import('./lighthouse').catch(() => ({ runLighthouse: undefined }));
  heading('Lighthouse, mobile profile');
  if (!runLighthouse) return void row('not run: the lighthouse package is not installed');
  const report = await runLighthouse(url);
  results.lighthouse = report;
  row('performance', 'FCP', 'LCP', 'TBT', 'CLS', 'Speed Index', 'target');
  row(
    String(report.score),
    ms(report.fcp),
    ms(report.lcp),
    ms(report.tbt),
    report.cls.toFixed(3),
    ms(report.speedIndex),
    '≥ 95',
  );
}

/**
 * The order matters: the static page looks up hashed asset names, so it needs a finished build,
 * and the static home is copied from the running app, so it needs the server and the browser.
 */
async function main(): Promise<void> {
  if (!options['no-build'])
    await build({ root, logLevel: 'warn', build: options.profile ? { minify: false } : {} });
  // Served as the app is: from its compressed copies.
  await compressFile(writeStaticPage(root, dist, texts));
  await buildFloor(root, dist);
  // A relative folder is enough, because the child process is started with the root as its working
  // directory.
  const standIn = await startStandIn(root, 'dist');
  const browser = await launch();
  try {
    // Has to come before the cold starts, whose yardstick for home is this very page.
    await compressFile(await writeStaticHome(browser, standIn.url, dist));
    if (sections.has('size')) await sizes(browser, standIn.url);
    if (sections.has('cold')) await coldStarts(browser, standIn.url);
    if (sections.has('push')) await pushes(browser, standIn.url);
    if (sections.has('idle')) await withoutIdleCallback(browser, standIn.url);
    if (sections.has('memory')) await memory(browser, standIn.url);
    if (sections.has('lighthouse')) await lighthouse(standIn.url);
  } finally {
    // Reached when a section throws too, so neither the browser nor the server process outlives a
    // failed bench.
    await browser.close();
    await standIn.stop();
  }
  console.log(lines.join('\n'));
  if (options.json) writeFileSync(options.json, JSON.stringify(results, null, 2));
}

// Called last, when all the constants above are set. A failure rejects this top-level await, and
// Node ends with a non-zero exit code.
await main();
