import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

// Where the end-to-end tests find Chromium: Debian's package, never a browser download.
// The decision is a pure function of what the machine looks like, so it can be tested
// without touching the machine; `lookAround` reads the machine.

export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** What the tests and the bench start Chromium with: no GPU, no traffic of its own. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Machine {
  /** The CHROMIUM_PATH setting, when given. */
  chromiumPath?: string;
  /** The PATH entries, in order. */
  searchPath: readonly string[];
  /** Whether a file exists and may be run. */
  isExecutable(file: string): boolean;
  /** Root may install packages. */
  isRoot: boolean;
}

export type Decision =
  { kind: 'found'; path: string } | { kind: 'install' } | { kind: 'stop'; message: string };

function onSearchPath(machine: Machine, name: string): string | undefined {
  return machine.searchPath
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, name))
    .find((file) => machine.isExecutable(file));
}

/** The Chromium to use, in this order: CHROMIUM_PATH, Debian's, `chromium` on PATH. */
export function findChromium(machine: Machine): string | undefined {
  if (machine.chromiumPath) {
    return machine.isExecutable(machine.chromiumPath) ? machine.chromiumPath : undefined;
  }
  if (machine.isExecutable(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
  return onSearchPath(machine, 'chromium');
}

/** What to do before the end-to-end tests: go on, install Debian's package, or stop with one line. */
export function decide(machine: Machine): Decision {
  const found = findChromium(machine);
  if (found) return { kind: 'found', path: found };
  if (machine.chromiumPath) {
    return {
      kind: 'stop',
      message: `CHROMIUM_PATH is ${machine.chromiumPath}, which is not a program that can be run: point it at Chromium, or unset it to use Debian's.`,
    };
  }
  if (machine.isRoot && onSearchPath(machine, 'apt-get')) return { kind: 'install' };
  if (onSearchPath(machine, 'apt-get')) {
    return {
      kind: 'stop',
      message: `Chromium is missing: run "sudo apt-get install -y chromium" (or set CHROMIUM_PATH to a Chromium), then run the tests again.`,
    };
  }
  return {
    kind: 'stop',
    message: `Chromium is missing: install Chromium and set CHROMIUM_PATH to its program, then run the tests again.`,
  };
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** This machine, as the decision sees it. */
export function lookAround(env: NodeJS.ProcessEnv = process.env): Machine {
  return {
    chromiumPath: env.CHROMIUM_PATH || undefined,
    searchPath: (env.PATH ?? '').split(path.delimiter),
    isExecutable,
    isRoot: process.getuid?.() === 0,
  };
}
