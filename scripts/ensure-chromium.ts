import { spawnSync } from 'node:child_process';
import { decide, lookAround } from './chromium';

// Run before the end-to-end tests: finds Chromium, installs Debian's package when it is
// missing and this machine lets us (root with apt-get), or stops with one line saying what
// to run. Playwright's config finds the same program through the same function.

function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

let decision = decide(lookAround());
if (decision.kind === 'install') {
  console.log("Chromium is missing: installing Debian's package (apt-get install chromium)");
  const installed = run('apt-get', ['update', '-qq']) && run('apt-get', ['install', '-y', '-qq', 'chromium']);
  decision = decide(lookAround());
  if (!installed || decision.kind !== 'found') {
    decision = {
      kind: 'stop',
      message: 'Installing Chromium failed: run "apt-get install -y chromium" and look at what it says.',
    };
  }
}
if (decision.kind !== 'found') {
  console.error(decision.kind === 'stop' ? decision.message : 'Chromium is missing.');
  process.exit(1);
}
