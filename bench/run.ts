// npm run bench: builds the app, serves it from the stand-in, and prints one table of what
// a customer waits on and what the page keeps. See bench/README.md for what each figure means.

import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { chunkOf, entryKey, readManifest, staticFiles, totalGzip, gzipSize } from './bundle';
import { compressFile } from '../scripts/precompress';
import { launch } from './browser';
import { coldStart, type ColdStart } from './coldStart';
import { measureMemory, type MemoryResult } from './memory';
import { PUSHES, timePush, type PushRun } from './pushes';
import { SALIM, texts } from './roads';
import { startStandIn } from './standIn';
import { STATIC_PAGE, writeStaticPage } from './staticPage';
import { kB, ms, spread, spreadMs } from './stats';

/**
 * The project root is one level above this script's folder, so the build and its files are found
 * whatever folder the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'push-runs': { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    only: { type: 'string' },
    json: { type: 'string' },
    // CPU profiles of the pushes, on a build that keeps its names (no minifying).
    profile: { type: 'boolean', default: false },
  },
});
/**
 * With no --only option five sections run. The names are compared as written, so "size,push" runs
 * two of them, and a name that main does not ask about selects nothing.
 */
const sections = new Set((options.only ?? 'size,cold,push,memory,lighthouse').split(','));
/**
 * Options arrive as text; the loops below count up to these numbers.
 */
const runs = Number(options.runs);
const pushRuns = Number(options['push-runs']);

/**
 * Rows are collected here and printed together at the end of main, so build messages do not land
 * between the lines of the table.
 */
const lines: string[] = [];
const row = (...cells: string[]) => lines.push(cells.join(' | '));
const heading = (text: string) => lines.push('', `## ${text}`);

/**
 * gzip is worked out from the build's files on disk, while wire adds up the body sizes recorded
 * during the start, so the two can differ.
 */
interface Fetched {
  files: string[];
  gzip: number;
  wire: number;
}

/** JS and CSS the page fetched, split at a moment of the start. */
function fetchedSplit(start: ColdStart, at: number): { before: Fetched; after: Fetched } {
  // Only names ending in .js or .css count. The leading slash is dropped because gzipSize takes a
  // path relative to dist.
  const split = (keep: (startTime: number) => boolean): Fetched => {
    const files = start.fetched.filter((file) => /\.(js|css)$/.test(file.path) && keep(file.startTime));
    return {
      files: files.map((file) => file.path.replace(/^\//, '')),
      gzip: files.reduce((sum, file) => sum + gzipSize(dist, file.path.replace(/^\//, '')), 0),
      wire: files.reduce((sum, file) => sum + file.encodedBodySize, 0),
    };
  };
  // A file that begins exactly at the given moment counts as after, so each file lands on one side
  // only. What decides is when the request began, not when it ended: one begun at 400 and finished
  // at 700 is before a split at 500.
  return { before: split((time) => time < at), after: split((time) => time >= at) };
}

/**
 * Raw figures for the --json file, one key per section. A section that did not run leaves no key.
 */
const results: Record<string, unknown> = {};

/**
 * Measures each start in two ways: what the manifest says it needs, and what a real cold start
 * fetched. A gap between the two rows shows files that are loaded on top of the static imports.
 */
async function sizes(browser: Browser, url: string): Promise<void> {
  const manifest = readManifest(dist);
  const entry = entryKey(manifest);
  const first = staticFiles(manifest, entry);
  // When the manifest has no chunk for the home screen, the home list is just the first screen's
  // files. The Set drops files that both share, which would otherwise be counted twice in the
  // total.
  const homeChunk = chunkOf(manifest, 'src/Home/home.tsx');
  const home = [...new Set([...first, ...(homeChunk ? staticFiles(manifest, homeChunk) : [])])];

  const language = await coldStart(browser, url, { path: '/', text: texts.welcome, liveText: texts.confirm });
  const signedIn = await coldStart(browser, url, {
    path: '/',
    text: texts.new_order,
    liveText: texts.new_order,
    store: SALIM,
  });
  // The live moment divides what the screen needed from what was loaded ahead. Both starts pass a
  // liveText, which this split relies on.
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
  for (const { name, files, fetched, until, budget } of starts) {
    row(
      `${name}, from the manifest (entry, its static imports, CSS)`,
      kB(totalGzip(dist, files)),
      String(files.length),
      budget,
    );
    // Held to the same target as the manifest row, though only the gzip figure is meant for it;
    // the wire size is shown beside the file count.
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

async function coldStarts(browser: Browser, url: string): Promise<void> {
  const app: ColdStart[] = [];
  const page: ColdStart[] = [];
  for (let i = 0; i < runs; i++) {
    // Interleaved, so a busy moment of the machine weighs on both alike.
    app.push(await coldStart(browser, url, { path: '/', text: texts.welcome, liveText: texts.confirm }));
    // The static page gets no liveText, as it has no script to take it over. Its runs therefore
    // give a painted time only, and the live row below is the app's alone.
    page.push(await coldStart(browser, url, { path: `/${STATIC_PAGE}`, text: texts.welcome }));
  }
  const appText = spread(app.map((run) => run.textPainted));
  const pageText = spread(page.map((run) => run.textPainted));
  const live = spread(app.map((run) => run.live!));
  results.cold = { app, page };
  heading(`Cold start to the language screen's text painted (4× CPU, no cache, ${runs} interleaved runs)`);
  row('what', 'median (min–max)', 'target');
  row('app', spreadMs(appText), '');
  row('static page of the same screen', spreadMs(pageText), '');
  // Divides one median by the other instead of pairing the runs: 1200 ms against 1000 ms gives
  // 1.20, inside the target.
  row('ratio of the medians', (appText.median / pageText.median).toFixed(2), '≤ 1.25');
  row('app: React has taken the screen over', spreadMs(live), '');
}

async function pushes(browser: Browser, url: string): Promise<void> {
  heading(`Pushes: tap to the frame after the next screen showed (4× CPU, ${pushRuns} runs, medians)`);
  row('push', 'wall', 'script', 'style, layout, paint', 'target (script)');
  const all: Record<string, PushRun[]> = {};
  // One push is run to its full count before the next begins, and its separate timings go to the
  // results under its label, while the table keeps only the summary.
  for (const push of PUSHES) {
    const timings: PushRun[] = [];
    for (let i = 0; i < pushRuns; i++)
      timings.push(await timePush(browser, url, push, { profile: options.profile }));
    all[push.label] = timings;
    // A push marked networkWait is summed from the wall time with that wait taken out, and its
    // cell says so, because such figures do not compare directly with the other rows.
    const wall = push.networkWait
      ? `${spreadMs(spread(timings.map((t) => t.wallWithoutNetworkMs)))} without the network wait`
      : spreadMs(spread(timings.map((t) => t.wallMs)));
    row(
      push.label,
      wall,
      spreadMs(spread(timings.map((t) => t.scriptMs))),
      ms(spread(timings.map((t) => t.renderMs)).median),
      '≤ 50 ms',
    );
  }
  results.pushes = all;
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
  // Both lists go into one table, the leaving moments first, so that growth from one moment to the
  // next can be read down a column.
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
  // The module is loaded only when this section runs. A failed import becomes a row in the table
  // and the other figures survive, but an error inside the run itself still ends the benchmark.
  const { runLighthouse } = await import('./lighthouse').catch(() => ({ runLighthouse: undefined }));
  heading('Lighthouse, mobile profile');
  // row returns the new line count; void discards it so that the function returns nothing.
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

async function main(): Promise<void> {
  // The build comes first because the static page looks up hashed files in dist. With --no-build,
  // dist must already hold a build, and --profile then cannot change whether it is minified.
  if (!options['no-build'])
    await build({ root, logLevel: 'warn', build: options.profile ? { minify: false } : {} });
  // Served as the app is: from its compressed copies.
  await compressFile(writeStaticPage(root, dist, texts));
  const standIn = await startStandIn(root, 'dist');
  const browser = await launch();
  // Sections run one after another on the same browser and server, so they do not compete for the
  // machine.
  try {
    if (sections.has('size')) await sizes(browser, standIn.url);
    if (sections.has('cold')) await coldStarts(browser, standIn.url);
    if (sections.has('push')) await pushes(browser, standIn.url);
    if (sections.has('memory')) await memory(browser, standIn.url);
    if (sections.has('lighthouse')) await lighthouse(standIn.url);
  } finally {
    // Runs after a failed section too, so neither the browser nor the child process is left
    // behind.
    await browser.close();
    await standIn.stop();
  }
  // Reached only when every chosen section succeeded; an error skips both the table and the JSON
  // file.
  console.log(lines.join('\n'));
  if (options.json) writeFileSync(options.json, JSON.stringify(results, null, 2));
}

await main();
