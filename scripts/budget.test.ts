// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { SUPPORTED_LOCALES } from '../src/lang/i18n';
import { chunkOf, entryKey, readManifest, staticFiles, totalGzip, type Manifest } from '../bench/bundle';

// What a start downloads, from a fresh build's manifest: the first screen (a new customer's
// language screen) and a signed-in start (home) within their budgets, every other screen in
// code of its own, home's code asked for by the page itself on a signed-in start, and the
// language screen drawn into the page for every locale.

const run = promisify(execFile);
const VITE = path.resolve('node_modules/vite/bin/vite.js');

const FIRST_SCREEN_BUDGET = 130_000;
const SIGNED_IN_BUDGET = 150_000;

let dist: string;
let manifest: Manifest;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'budget-'));
  // A build as `npm run build` makes it, in a process of its own: React's production files,
  // not the ones the test run has loaded.
  const { NODE_ENV: _testRun, ...env } = process.env;
  await run(process.execPath, [VITE, 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    env,
  });
  manifest = readManifest(dist);
}, 180_000);

describe('the build', () => {
  it('keeps the first screen and a signed-in start within their JS + CSS budgets (gzip)', () => {
    const first = staticFiles(manifest, entryKey(manifest));
    const home = staticFiles(manifest, chunkOf(manifest, 'src/Home/home.tsx')!);
    expect(totalGzip(dist, first)).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
    expect(totalGzip(dist, [...new Set([...first, ...home])])).toBeLessThanOrEqual(SIGNED_IN_BUDGET);
  });

  it('brings every screen but the language screen in code of its own, out of the entry', () => {
    const inEntry = new Set(
      staticFiles(manifest, entryKey(manifest)).flatMap((file) =>
        Object.values(manifest)
          .filter((chunk) => chunk.file === file)
          .map((chunk) => chunk.src),
      ),
    );
    const screens = [
      'src/Home/home.tsx',
      'src/Home/mapview.tsx',
      'src/Home/neworder.tsx',
      'src/Login/login.tsx',
    ];
    for (const screen of screens) {
      expect(manifest[screen]?.isDynamicEntry, screen).toBe(true);
      expect(inEntry.has(screen), screen).toBe(false);
    }
  });

  it("fetches a signed-in start's home code with the entry, not after the entry has run", () => {
    const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const listed = /var homeCode = (\[[^\]]*\]);/.exec(page);
    const preloaded = JSON.parse(listed![1]!) as string[];
    const entry = new Set(staticFiles(manifest, entryKey(manifest)));
    const home = staticFiles(manifest, chunkOf(manifest, 'src/Home/home.tsx')!).filter(
      (file) => file.endsWith('.js') && !entry.has(file),
    );
    expect(home.length).toBeGreaterThan(0);
    expect(preloaded.map((href) => href.replace(/^\.\//, '')).sort()).toEqual(home.sort());
  });

  it("draws a new customer's language screen and a returning customer's home into the page for each locale the app has, with their styles", () => {
    const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
    for (const locale of SUPPORTED_LOCALES) {
      const texts = JSON.parse(readFileSync(`lib/lang/${locale}.json`, 'utf8')) as Record<string, string>;
      for (const [id, text] of [
        [`first-screen-${locale}`, texts.welcome],
        [`home-screen-${locale}`, texts.new_order],
      ]) {
        const drawn = new RegExp(`<script type="text/html" id="${id}">([^]*?)</script>`).exec(page)?.[1];
        expect(drawn, id).toMatch(
          new RegExp(
            `^<style data-emotion="mui-global [^"]+">[^<]+</style>` +
              `(<style data-emotion="(mui|muirtl)(-global)? [^"]+">[^<]+</style>)+` +
              `<div class="nav-route[^]*${text}`,
          ),
        );
      }
      // Home's pictures are named as the build names them.
      expect(page).toMatch(
        new RegExp(`<script type="text/html" id="home-screen-${locale}">[^]*?url\\(\\./assets/qirsadp0-`),
      );
    }
    expect(page.match(/<script type="text\/html" id="first-screen-/g)).toHaveLength(SUPPORTED_LOCALES.length);
    expect(page.match(/<script type="text\/html" id="home-screen-/g)).toHaveLength(SUPPORTED_LOCALES.length);
    // No stylesheet to wait for before the first paint, and the entry fetched at once but run after it.
    expect(page).not.toMatch(/<link rel="stylesheet"/);
    const entry = manifest[entryKey(manifest)]!.file;
    // Asked for from the head (preloaded in the shells, fetched in a browser), started after the paint.
    expect(page).toContain(`})(window, "./${entry}");`);
    expect(page).toContain(`var entry = "./${entry}";`);
    expect(page).toContain('import(entry)');
    // No preload link for a script in the page itself, whose failure a browser may keep.
    expect(page).not.toMatch(/<link rel="(module)?preload"[^>]*\.js"/);
    expect(page).not.toContain('<script type="module"');
  });
});
