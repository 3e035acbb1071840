import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startStandIn } from '../bench/standIn';
import { ensure, type Need } from '../scripts/programs';
import en from '../lib/lang/en-US.json' with { type: 'json' };
import { FIREFOX, WEBKIT } from './browsers';
import { readBuildFacts, type BuildFacts } from './build';
import { CASES, type Case } from './cases';
import { Control } from './control';
import { Customer, Failed } from './customer';
import { openFirefox } from './firefox';
import type { EngineSession } from './session';
import { startWebKitDriver } from './webkit';

// Runs the cases of cases.ts in Firefox ESR and in WebKit, against the stand-in serving the
// built app; one line per engine and case, and a non-zero exit on any failure.
//
//   npm run test:engines [-- --reuse-dist | --dist DIR] [--engine firefox|webkit]… [--case NAME]… [--times N]
//
// --reuse-dist serves the dist/ there is (built when there is none); --dist serves another
// build, as built; --times runs each case that often (to see that it gives one answer).

interface Browsers {
  /** A new browser window with nothing kept from the one before. */
  open(): Promise<EngineSession>;
  stop(): Promise<void>;
}

interface Engine<Name extends string = string> {
  name: string;
  need: Need<Name>;
  start(paths: Record<Name, string>): Promise<Browsers>;
}

const ENGINES: Engine[] = [
  {
    name: 'firefox',
    need: FIREFOX,
    start: async (paths) => ({ open: () => openFirefox(paths.firefox), stop: async () => {} }),
  } satisfies Engine<'firefox'> as Engine,
  {
    name: 'webkit',
    need: WEBKIT,
    start: (paths) => startWebKitDriver(paths),
  } satisfies Engine<'driver' | 'browser' | 'display'> as Engine,
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function options() {
  const { values } = parseArgs({
    options: {
      'reuse-dist': { type: 'boolean', default: false },
      dist: { type: 'string' },
      engine: { type: 'string', multiple: true },
      case: { type: 'string', multiple: true },
      times: { type: 'string', default: '1' },
    },
  });
  const pick = <T extends { name: string }>(all: T[], names: string[] | undefined, what: string): T[] => {
    for (const name of names ?? [])
      if (!all.some((item) => item.name === name))
        throw new Error(`no ${what} "${name}"; there are ${all.map((item) => item.name).join(', ')}`);
    return names ? all.filter((item) => names.includes(item.name)) : all;
  };
  const times = Number(values.times);
  if (!Number.isInteger(times) || times < 1) throw new Error('--times needs a whole number from 1');
  return {
    reuseDist: values['reuse-dist'],
    dist: values.dist ? path.resolve(values.dist) : undefined,
    engines: pick(ENGINES, values.engine, 'engine'),
    cases: pick(CASES, values.case, 'case'),
    times,
  };
}

function build(): void {
  const started = Date.now();
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build'], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('the build failed');
  }
  console.log(`built the app in ${seconds(Date.now() - started)}`);
}

/** The run's outcome within its time limit; what was still open is closed by the caller. */
async function withinLimit(run: Promise<void>, ms: number, doing: () => string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Failed(`over its ${ms / 1000} s limit, while ${doing()}`)), ms);
  });
  try {
    await Promise.race([run, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function runCase(
  browsers: Browsers,
  control: Control,
  build: BuildFacts,
  testCase: Case,
): Promise<string> {
  const notes: string[] = [];
  let session: EngineSession | undefined;
  let customer: Customer | undefined;
  let doing = 'starting the browser';
  let over = false;
  const run = (async () => {
    await control.reset();
    const opened = await browsers.open();
    // Opened after the time ran out: nobody else will close it.
    if (over) return void (await opened.close().catch(() => undefined));
    session = opened;
    customer = new Customer(session, control.base, en.screen_failed);
    doing = 'running';
    await testCase.run({ customer, control, build, note: (text) => notes.push(text) });
  })();
  run.catch(() => undefined);
  try {
    await withinLimit(run, testCase.limitMs, () => customer?.doing ?? doing);
    return notes.join('; ');
  } catch (error) {
    const reason = error instanceof Failed ? error.message : `broke: ${String(error)}`;
    throw new Failed([reason, ...notes].join('; '));
  } finally {
    over = true;
    await session?.close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const started = Date.now();
  const { reuseDist, dist = path.join(root, 'dist'), engines, cases, times } = options();
  const manifest = path.join(dist, '.vite', 'manifest.json');
  if (dist === path.join(root, 'dist') && (!reuseDist || !existsSync(manifest))) build();
  const facts = readBuildFacts(dist);
  const standIn = await startStandIn(root, dist);
  const control = new Control(standIn.url);
  let passed = 0;
  let failed = 0;
  const report = (engine: string, name: string, ok: boolean, ms: number, text: string) => {
    if (ok) passed++;
    else failed++;
    const verdict = ok ? 'pass' : 'FAIL';
    console.log(`${engine.padEnd(8)} ${name.padEnd(14)} ${verdict} ${seconds(ms).padStart(7)}  ${text}`);
  };
  try {
    for (const engine of engines) {
      const found = ensure(engine.need);
      // One line for the engine when its cases can't run at all.
      if (found.kind !== 'found') {
        report(engine.name, 'every case', false, 0, found.message);
        continue;
      }
      let browsers: Browsers;
      try {
        browsers = await engine.start(found.paths);
      } catch (error) {
        report(engine.name, 'every case', false, 0, `did not start: ${String(error)}`);
        continue;
      }
      try {
        for (const testCase of cases)
          for (let time = 0; time < times; time++) {
            const caseStarted = Date.now();
            try {
              const notes = await runCase(browsers, control, facts, testCase);
              report(engine.name, testCase.name, true, Date.now() - caseStarted, notes);
            } catch (error) {
              report(engine.name, testCase.name, false, Date.now() - caseStarted, (error as Error).message);
            }
          }
      } finally {
        await browsers.stop();
      }
    }
  } finally {
    await standIn.stop();
  }
  console.log(`took ${seconds(Date.now() - started)}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

// Stopped from the terminal: end as on any exit, so the browsers' processes go too.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
