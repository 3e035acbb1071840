// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decide, type Machine } from './chromium';

/**
 * Builds a made-up machine, so no case depends on the disk or on who runs the tests. Only the
 * listed files count as executable. `extra` is spread last and so overrides the defaults, which
 * are no root and no CHROMIUM_PATH.
 */
function machine(files: string[], extra: Partial<Machine> = {}): Machine {
  return {
    searchPath: ['/usr/local/bin', '/usr/bin', '/bin'],
    isExecutable: (file) => files.includes(file),
    isRoot: false,
    ...extra,
  };
}

describe('finding Chromium before the end-to-end tests', () => {
  // Two rows pin an order. With chromium in /usr/local/bin and /bin but not in /usr/bin, the
  // earlier PATH entry wins. With CHROMIUM_PATH set to /nowhere, `findChromium` gives up without
  // trying Debian's program, and `decide` stops before it considers installing, although root and
  // apt-get are both there.
  it.each([
    {
      case: 'Debian’s package',
      machine: machine(['/usr/bin/chromium']),
      decision: { kind: 'found', path: '/usr/bin/chromium' },
    },
    {
      case: 'CHROMIUM_PATH first',
      machine: machine(['/usr/bin/chromium', '/opt/chromium/chrome'], {
        chromiumPath: '/opt/chromium/chrome',
      }),
      decision: { kind: 'found', path: '/opt/chromium/chrome' },
    },
    {
      case: 'chromium on PATH',
      machine: machine(['/usr/local/bin/chromium', '/bin/chromium']),
      decision: { kind: 'found', path: '/usr/local/bin/chromium' },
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
      machine: machine(['/usr/bin/chromium', '/usr/bin/apt-get'], { chromiumPath: '/nowhere', isRoot: true }),
      decision: { kind: 'stop', message: expect.stringContaining('CHROMIUM_PATH is /nowhere') },
    },
  ])('$case', ({ machine, decision }) => {
    const decided = decide(machine);
    // `toEqual` honours `expect.stringContaining`, so the stop rows fix only the telling part of
    // each message.
    expect(decided).toEqual(decision);
    if (decided.kind === 'stop') expect(decided.message).not.toContain('\n');
  });
});
