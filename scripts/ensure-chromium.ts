import { CHROMIUM } from './chromium';
import { ensure } from './programs';

// Run before the end-to-end tests: finds Chromium, installs Debian's package when it is
// missing and this machine lets us (root with apt-get), or stops with one line saying what
// to run. Playwright's config finds the same program through the same function.

const decision = ensure(CHROMIUM);
if (decision.kind !== 'found') {
  console.error(decision.message);
  process.exit(1);
}
