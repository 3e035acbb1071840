import { decide as decideFor, findProgram, type Machine, type Need } from './programs';

// Where the end-to-end tests find Chromium: Debian's package, never a browser download.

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

export const CHROMIUM: Need<'chromium'> = {
  what: 'Chromium',
  programs: {
    chromium: {
      label: 'Chromium',
      setting: 'CHROMIUM_PATH',
      debianPaths: [DEBIAN_CHROMIUM],
      onPath: 'chromium',
    },
  },
  packages: ['chromium'],
};

/** The Chromium to use, in this order: CHROMIUM_PATH, Debian's, `chromium` on PATH. */
export const findChromium = (machine: Machine): string | undefined =>
  findProgram(machine, CHROMIUM.programs.chromium);

/** What to do before the end-to-end tests: go on, install Debian's package, or stop with one line. */
export const decide = (machine: Machine) => decideFor(CHROMIUM, machine);

export { lookAround } from './programs';
