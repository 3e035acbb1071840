import { spawnSync } from 'node:child_process';

// Runs Capacitor's command-line tool (`npm run cap -- sync`, `npm run cap -- open android`).
// The tool refuses Node below 24, while the app's build and tests run on the machine's own
// Node, so it runs on a Node 24 that npx takes from the npm registry (cached after the
// first run). The version is pinned so that every machine generates the shells alike. A
// `node` dev dependency would put its `node` first on the PATH of every npm script, and so
// move the build and the tests onto it as well.
//
// The tool's usage report is turned off: it would name the project to an outside service
// from every machine and every CI run that syncs the shells.

const CLI_NODE = 'node@24.24.0';

const result = spawnSync('npx', ['--yes', '--package', CLI_NODE, '--', 'cap', ...process.argv.slice(2)], {
  stdio: 'inherit',
  // npx is a .cmd file on Windows, which only a shell runs.
  shell: process.platform === 'win32',
  env: { ...process.env, CAP_TELEMETRY_DISABLED: '1' },
});
if (result.error) console.error(`Could not run npx: ${result.error.message}`);
process.exit(result.status ?? 1);
