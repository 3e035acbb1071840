import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

// Where the tests find the browsers they drive: Debian's packages, never a browser download.
// The decision is a pure function of what the machine looks like, so it can be tested
// without touching the machine; `lookAround` reads the machine, `ensure` may install.

export interface Program {
  /** Its name in messages: "Chromium". */
  label: string;
  /** The environment setting naming the program; when given, it alone is used. */
  setting?: string;
  /** Where Debian's package puts it; the first there is used. */
  debianPaths: readonly string[];
  /** The name looked for on PATH when none of those is there. */
  onPath?: string;
}

/** Programs a test run needs, and the Debian packages that bring them. */
export interface Need<Name extends string = string> {
  /** What they are, in messages: "WebKit". */
  what: string;
  programs: Record<Name, Program>;
  packages: readonly string[];
}

export interface Machine {
  /** The environment's settings (FIREFOX_PATH and the like). */
  settings: Readonly<Record<string, string | undefined>>;
  /** The PATH entries, in order. */
  searchPath: readonly string[];
  /** Whether a file exists and may be run. */
  isExecutable(file: string): boolean;
  /** Root may install packages. */
  isRoot: boolean;
}

export type Decision<Name extends string = string> =
  { kind: 'found'; paths: Record<Name, string> } | { kind: 'install' } | { kind: 'stop'; message: string };

function onSearchPath(machine: Machine, name: string): string | undefined {
  return machine.searchPath
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, name))
    .find((file) => machine.isExecutable(file));
}

const settingOf = (machine: Machine, program: Program): string | undefined =>
  program.setting ? machine.settings[program.setting] || undefined : undefined;

/** The program to use: its setting, else Debian's, else the name on PATH; undefined when none is there. */
export function findProgram(machine: Machine, program: Program): string | undefined {
  const set = settingOf(machine, program);
  if (set) return machine.isExecutable(set) ? set : undefined;
  return (
    program.debianPaths.find((file) => machine.isExecutable(file)) ??
    (program.onPath ? onSearchPath(machine, program.onPath) : undefined)
  );
}

/** What to do before the tests: go on, install Debian's packages, or stop with one line. */
export function decide<Name extends string>(need: Need<Name>, machine: Machine): Decision<Name> {
  const programs = Object.entries(need.programs) as [Name, Program][];
  const paths = {} as Record<Name, string>;
  const missing: Program[] = [];
  for (const [name, program] of programs) {
    const found = findProgram(machine, program);
    if (found) paths[name] = found;
    else missing.push(program);
  }
  if (missing.length === 0) return { kind: 'found', paths };

  const wrongSetting = missing.find((program) => settingOf(machine, program));
  if (wrongSetting) {
    return {
      kind: 'stop',
      message: `${wrongSetting.setting} is ${settingOf(machine, wrongSetting)}, which is not a program that can be run: point it at ${wrongSetting.label}, or unset it to use Debian's.`,
    };
  }
  const settings = programs.flatMap(([, program]) => (program.setting ? [program.setting] : []));
  const setThem = `set ${settings.join(' and ')} to ${settings.length > 1 ? 'the programs' : 'its program'}`;
  const orSettings = settings.length === 0 ? '' : ` (or ${setThem})`;
  const which = programs.length > 1 ? ` (${missing.map((program) => program.label).join(', ')})` : '';
  const packages = need.packages.join(' ');
  if (machine.isRoot && onSearchPath(machine, 'apt-get')) return { kind: 'install' };
  if (onSearchPath(machine, 'apt-get')) {
    return {
      kind: 'stop',
      message: `${need.what} is missing${which}: run "sudo apt-get install -y ${packages}"${orSettings}, then run the tests again.`,
    };
  }
  return {
    kind: 'stop',
    message: `${need.what} is missing${which}: install it${settings.length ? ` and ${setThem}` : ''}, then run the tests again.`,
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
    settings: env,
    searchPath: (env.PATH ?? '').split(path.delimiter),
    isExecutable,
    isRoot: process.getuid?.() === 0,
  };
}

function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Finds the programs, installing Debian's packages first when they are missing and this
 * machine lets us (root with apt-get). Never 'install': found, or stop with one line.
 */
export function ensure<Name extends string>(
  need: Need<Name>,
  look: () => Machine = lookAround,
): Exclude<Decision<Name>, { kind: 'install' }> {
  const decision = decide(need, look());
  if (decision.kind !== 'install') return decision;
  const packages = need.packages.join(' ');
  console.log(`${need.what} is missing: installing Debian's packages (apt-get install ${packages})`);
  const installed =
    run('apt-get', ['update', '-qq']) && run('apt-get', ['install', '-y', '-qq', ...need.packages]);
  const after = decide(need, look());
  if (installed && after.kind === 'found') return after;
  return {
    kind: 'stop',
    message: `Installing ${need.what} failed: run "apt-get install -y ${packages}" and look at what it says.`,
  };
}
