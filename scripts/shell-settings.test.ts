// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';

// The shells' sync refuses, before it builds, a build that names no application server.

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs the script in a fresh temporary directory, so the settings it loads come from the env file
 * written here and not from the project's own. Since the working directory is not the project, tsx
 * and the script are given by absolute path. It must be called while a test is running, because
 * `onTestFinished` ties the clean-up to that test.
 */
function check(options: { envFile?: string; env?: string }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'shell-settings-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  if (options.envFile !== undefined) writeFileSync(path.join(dir, '.env.production.local'), options.envFile);
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The child inherits this process's environment; an address set in the developer's shell would
  // otherwise reach it and the refusal cases would see a server named.
  delete env.VITE_API_BASE_URL;
  if (options.env !== undefined) env.VITE_API_BASE_URL = options.env;
  return spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'scripts/shell-settings.ts')],
    { cwd: dir, env, encoding: 'utf8' },
  );
}

describe("the shells' sync", () => {
  it.each([
    ['unset', {}],
    ['empty in the env file', { envFile: 'VITE_API_BASE_URL=\n' }],
  ])('refuses, in one line naming the setting, a server address %s', (_case, options) => {
    const result = check(options);
    expect(result.status).toBe(1);
    // A stack trace or a second message would add lines and fail here.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(/^VITE_API_BASE_URL is not set: /);
  });

  it.each([
    ['in the env file', { envFile: 'VITE_API_BASE_URL=https://api.example.om\n' }],
    ['in the environment', { env: 'https://api.example.om' }],
  ])('goes on with a server address %s', (_case, options) => {
    const result = check(options);
    // Compared as a pair, so a failure shows what the script printed beside its exit status.
    expect([result.status, result.stderr]).toEqual([0, '']);
  });
});
