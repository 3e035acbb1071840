// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decide } from './chromium';
import { FIREFOX, WEBKIT } from '../engines/browsers';
import { decide as decideFor, type Machine, type Need } from './programs';

/**
 * A made-up machine on which only the listed files can be run, so the real disk, environment and
 * user don't sway a result. `extra` is spread last and replaces the defaults: no settings, not
 * root.
 */
function machine(files: string[], extra: Partial<Machine> = {}): Machine {
  return {
    settings: {},
    searchPath: ['/usr/local/bin', '/usr/bin', '/bin'],
    isExecutable: (file) => files.includes(file),
    isRoot: false,
    ...extra,
  };
}

describe('finding Chromium before the end-to-end tests', () => {
  // Where several programs could serve, the case pins which one wins: `/usr/local/bin` stands
  // before `/bin` in `searchPath`, so its chromium is taken. A CHROMIUM_PATH that can't be run
  // stops the search even for root with Debian's program present, rather than being passed over.
  it.each([
    {
      case: 'Debian’s package',
      machine: machine(['/usr/bin/chromium']),
      decision: { kind: 'found', paths: { chromium: '/usr/bin/chromium' } },
    },
    {
      case: 'CHROMIUM_PATH first',
      machine: machine(['/usr/bin/chromium', '/opt/chromium/chrome'], {
        settings: { CHROMIUM_PATH: '/opt/chromium/chrome' },
      }),
      decision: { kind: 'found', paths: { chromium: '/opt/chromium/chrome' } },
    },
    {
      case: 'chromium on PATH',
      machine: machine(['/usr/local/bin/chromium', '/bin/chromium']),
      decision: { kind: 'found', paths: { chromium: '/usr/local/bin/chromium' } },
    },
    {
      case: 'missing, as root with apt-get',
      machine: machine(['/usr/bin/apt-get'], { isRoot: true }),
      decision: { kind: 'install' },
    },
    {
      case: 'missing, without root',
      machine: machine(['/usr/bin/apt-get']),
      decision: { kind: 'stop', message: expect.stringContaining('sudo apt-get install -y chromium') },
    },
    {
      case: 'missing, as root without apt-get',
      machine: machine([], { isRoot: true }),
      decision: { kind: 'stop', message: expect.stringContaining('set CHROMIUM_PATH') },
    },
    {
      case: 'a CHROMIUM_PATH that is no program, even with Debian’s there',
      machine: machine(['/usr/bin/chromium', '/usr/bin/apt-get'], {
        settings: { CHROMIUM_PATH: '/nowhere' },
        isRoot: true,
      }),
      decision: { kind: 'stop', message: expect.stringContaining('CHROMIUM_PATH is /nowhere') },
    },
  ])('$case', ({ machine, decision }) => {
    const decided = decide(machine);
    expect(decided).toEqual(decision);
    // The cases match only part of the message, so a line break elsewhere in it would go unnoticed
    // without this check.
    if (decided.kind === 'stop') expect(decided.message).not.toContain('\n');
  });
});

describe('finding the other engines’ programs', () => {
  // The order matters: the expectations below pick driver, browser and display by index.
  const all = [
    '/usr/bin/WebKitWebDriver',
    '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/bin/xvfb-run',
  ];

  it('finds each where it is: Debian’s second place, PATH, a setting', () => {
    expect(decideFor(WEBKIT, machine(all))).toEqual({
      kind: 'found',
      paths: { driver: all[0], browser: all[1], display: all[2] },
    });
    // Debian's MiniBrowser is still present here, so this shows the setting winning over it; the
    // other two paths are left to the check above.
    expect(
      decideFor(
        WEBKIT,
        machine([...all, '/opt/MiniBrowser'], { settings: { MINIBROWSER_PATH: '/opt/MiniBrowser' } }),
      ),
    ).toMatchObject({ kind: 'found', paths: { browser: '/opt/MiniBrowser' } });
  });

  // The brackets name just the programs not found: with the driver present, MiniBrowser and
  // xvfb-run remain. The packages and settings are still given for the whole need, so
  // WEBKIT_DRIVER_PATH appears too.
  it.each<{ need: Need; present: string[]; message: string }>([
    {
      need: WEBKIT,
      present: ['/usr/bin/WebKitWebDriver'],
      message:
        'WebKit is missing (MiniBrowser, xvfb-run): run "sudo apt-get install -y webkit2gtk-driver xvfb" (or set WEBKIT_DRIVER_PATH and MINIBROWSER_PATH to the programs), then run the tests again.',
    },
    {
      need: FIREFOX,
      present: [],
      message:
        'Firefox ESR is missing: run "sudo apt-get install -y firefox-esr" (or set FIREFOX_PATH to its program), then run the tests again.',
    },
  ])('says in one line what to install for $need.what', ({ need, present, message }) => {
    expect(decideFor(need, machine(['/usr/bin/apt-get', ...present]))).toEqual({ kind: 'stop', message });
    // Same files as above with only `isRoot` changed, so being root is what turns the stop into an
    // install.
    expect(decideFor(need, machine(['/usr/bin/apt-get', ...present], { isRoot: true }))).toEqual({
      kind: 'install',
    });
  });
});
