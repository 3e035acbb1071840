import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import {
  AL_KHUWAIR,
  expect,
  expectAccessible,
  LANGUAGES,
  openMenuEntry,
  openWithStore,
  pageCount,
  rememberLocale,
  signedInStore,
  storedValue,
  test,
  topRoute,
  untilRoutesTakeInput,
} from './support';

// Start-up: the app taking over the first screens that the build drew, and a screen whose
// code fails to load.

/** What the page reports as faults: console errors, the app's "Error: " lines, uncaught errors. */
function collectFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.text().startsWith('Error: ')) faults.push(message.text());
  });
  page.on('pageerror', (error) => faults.push(error.message));
  return faults;
}

test.describe("the takeover in React's checking build", () => {
  // The same app built with React's development build, which reports every difference between
  // the drawn page and the app's first draw; production keeps the drawing silently.
  let checkingBuild = '';
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    checkingBuild = mkdtempSync(path.join(tmpdir(), 'checking-build-'));
    const vite = path.join('node_modules', 'vite', 'bin', 'vite.js');
    await promisify(execFile)(
      process.execPath,
      [vite, 'build', '--mode', 'development', '--outDir', checkingBuild, '--emptyOutDir'],
      { env: { ...process.env, NODE_ENV: 'development' } },
    );
  });
  test.afterAll(() => rmSync(checkingBuild, { recursive: true, force: true }));

  // Each first screen the build draws: a new customer's language screen, a signed-in customer's home.
  const drawn = [
    { screen: 'language screen', store: undefined, drawnText: '#root p' },
    {
      screen: 'home',
      store: signedInStore('99000002', '1002', 'Salim Al Harthy', 'E'),
      drawnText: '#root [data-testid=home-status]',
    },
  ];
  for (const { screen, store, drawnText } of drawn)
    for (const locale of ['en-US', 'ar-OM', 'ur-PK']) {
      test(`takes the drawn ${screen} over as it is, with no difference reported (${locale})`, async ({
        page,
        standIn,
      }) => {
        void standIn;
        // Served under /checking/ from the checking build; the mobile API stays the stand-in's.
        await page.route('**/checking/**', (route) => {
          const file = new URL(route.request().url()).pathname.replace(/^\/checking\/?/, '');
          return route.fulfill({ path: path.join(checkingBuild, file || 'index.html') });
        });
        if (store) await openWithStore(page, store, locale.replace('-', '_'));
        else await rememberLocale(page, locale.replace('-', '_'));
        // A text of the drawn screen, kept aside as the start script shows it (the page is not touched).
        await page.addInitScript((selector) => {
          new MutationObserver((_, observer) => {
            const text = document.querySelector(selector);
            if (!text) return;
            (window as { drawnText?: Element }).drawnText = text;
            observer.disconnect();
          }).observe(document, { childList: true, subtree: true });
        }, drawnText);
        const faults = collectFaults(page);

        await page.goto('/checking/');
        await expect(page.locator('#root')).not.toHaveAttribute('data-prerendered');
        await untilRoutesTakeInput(page);

        expect(
          await page.evaluate((selector) => {
            const text = (window as { drawnText?: Element }).drawnText;
            return text !== undefined && text === document.querySelector(selector);
          }, drawnText),
          'the drawn text is the one the app shows',
        ).toBe(true);
        expect(faults).toEqual([]);
      });
    }
});

/** The built chunk of a source file, and the chunks it imports, as the build's manifest names them. */
function builtChunk(source: string): { file: string; imports: string[] } {
  const manifest = JSON.parse(readFileSync(path.join('dist', '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; imports?: string[] }
  >;
  const chunk = manifest[source]!;
  return { file: chunk.file, imports: (chunk.imports ?? []).map((key) => manifest[key]!.file) };
}

/** A chunk that both screens' code imports. */
function sharedChunk(one: string, other: string): string {
  const theirs = new Set(builtChunk(other).imports);
  const shared = builtChunk(one).imports.find((file) => theirs.has(file));
  if (!shared) throw new Error(`${one} and ${other} share no chunk`);
  return shared;
}

/**
 * Fails the requests for one built file as a network would while `offline()` says so, and,
 * with `kept`, every import of it at its own address after that, as an engine that keeps a
 * failed address does whether or not it asks the network again. Returns what was asked for.
 */
async function failFile(page: Page, file: string, offline: () => boolean, { kept = false } = {}) {
  const asked: string[] = [];
  await page.route(`**/${file}*`, (route) => {
    const request = route.request();
    const address = new URL(request.url());
    asked.push(`${request.resourceType()} ${address.search || '(own address)'}`);
    const refused = offline() || (kept && request.resourceType() === 'script' && address.search === '');
    return refused ? route.abort('internetdisconnected') : route.continue();
  });
  return asked;
}

const failureView = (page: Page) => page.getByRole('alert');

for (const { languageName, texts, storedLocale } of LANGUAGES) {
  test(`a screen whose code failed to load comes with the retry, also where the engine keeps the failed address (${languageName})`, async ({
    page,
    standIn,
  }) => {
    void standIn;
    // No network for the sign-in screen's code until the customer is looking at the failure;
    // after that its own address stays refused to imports, whatever this Chromium does.
    let offline = true;
    const asked = await failFile(page, builtChunk('src/Login/login.tsx').file, () => offline, { kept: true });
    await rememberLocale(page, storedLocale);
    await page.goto('/');
    await page.getByRole('button', { name: texts.confirm }).click();

    await expect(failureView(page)).toContainText(texts.screen_failed);
    await expectAccessible(page, 'a screen that failed to load');
    offline = false;
    await failureView(page).getByRole('button', { name: texts.try_again }).click();

    await expect(page.getByText(texts.enter_mob)).toBeVisible();
    await expect(failureView(page)).toBeHidden();
    expect(asked).toContainEqual(expect.stringMatching(/^script \?retry=/));
    // The failure was the sign-in screen's alone: the language screen stayed beneath it.
    expect(await pageCount(page)).toBe(2);
  });
}

test('a screen whose shared code failed to load comes with the retry', async ({ page, standIn }) => {
  void standIn;
  let offline = true;
  await failFile(page, sharedChunk('src/Login/login.tsx', 'src/Login/start.tsx'), () => offline);
  await rememberLocale(page, 'en_US');
  await page.goto('/');
  await page.getByRole('button', { name: en.confirm }).click();
  await expect(failureView(page)).toContainText(en.screen_failed);
  offline = false;
  await failureView(page).getByRole('button', { name: en.try_again }).click();
  await expect(page.getByText(en.enter_mob)).toBeVisible();
  await expect(failureView(page)).toBeHidden();
});

test('where only a restart can load a screen the view says so, and its button restarts the app', async ({
  page,
  standIn,
}) => {
  void standIn;
  // A shared file that the engine keeps failed: nothing the page does can load it again.
  await failFile(page, sharedChunk('src/Login/login.tsx', 'src/Login/start.tsx'), () => false, {
    kept: true,
  });
  await rememberLocale(page, 'ar_OM');
  await page.goto('/');
  await page.getByRole('button', { name: ar.confirm }).click();
  await expect(failureView(page)).toContainText(ar.restart_to_load);
  await expectAccessible(page, 'a screen that only a restart can load');
  await page.evaluate(() => ((window as { beforeRestart?: boolean }).beforeRestart = true));

  await failureView(page).getByRole('button', { name: ar.restart_app }).click();
  // Landed where a start lands, in a fresh page.
  await expect(page.getByRole('button', { name: ar.confirm })).toBeVisible();
  expect(await page.evaluate(() => (window as { beforeRestart?: boolean }).beforeRestart)).toBeUndefined();
  await expect(failureView(page)).toBeHidden();
});

test.describe('a signed-in customer', () => {
  test.use({ geolocation: AL_KHUWAIR, permissions: ['geolocation'] });
  const store = signedInStore('99000002', '1002', 'Salim Al Harthy', 'E');

  test('leaves the failure view of a side-menu screen by the back box and by the system back, for home', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await failFile(page, builtChunk('src/Home/products.tsx').file, () => true);
    await openWithStore(page, store, 'en_US');
    const home = page.getByRole('button', { name: en.new_order });
    for (const leave of [
      () => topRoute(page).getByRole('button', { name: 'back' }).click(),
      () => page.goBack(),
    ]) {
      await expect(home).toBeVisible();
      await openMenuEntry(page, en.proddetails);
      await expect(failureView(page)).toContainText(en.screen_failed);
      await expectAccessible(page, 'the failure view of a side-menu screen');
      await leave();
      await expect(failureView(page)).toBeHidden();
    }
    await expect(home).toBeVisible();
    expect(await pageCount(page)).toBe(1);
  });

  test('finds every screen loadable after the network went away while their code was being loaded ahead', async ({
    page,
    context,
    standIn,
  }) => {
    void standIn;
    // The network goes away while the map's code, the next after home's, is being loaded ahead.
    let networkGone!: () => void;
    const offline = new Promise<void>((resolve) => (networkGone = resolve));
    const failedWhileOffline: string[] = [];
    const mapCode = builtChunk('src/Home/mapview.tsx').file;
    await page.route(`**/${mapCode}*`, async (route) => {
      await offline;
      failedWhileOffline.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await openWithStore(page, store, 'en_US');
    const home = page.getByRole('button', { name: en.new_order });
    await expect(home).toBeVisible();
    // Home's opening done; its position fix stored.
    await expect
      .poll(() => storedValue(page, 'latitude'), { timeout: 10_000 })
      .toBe(String(AL_KHUWAIR.latitude));
    await context.setOffline(true);
    networkGone();
    await page.waitForTimeout(4000);
    await page.unroute(`**/${mapCode}*`);
    expect(
      failedWhileOffline.length,
      'code was being loaded ahead while the network was away',
    ).toBeGreaterThan(0);
    // Back: the loading ahead goes on by itself, from where it stopped.
    const mapImported = page.waitForRequest(
      (request) => request.url().includes(mapCode) && request.resourceType() === 'script',
    );
    await context.setOffline(false);
    await mapImported;

    await home.click();
    await expect(page.getByTestId('map-panel')).toBeVisible();
    await topRoute(page).getByRole('button', { name: 'back' }).click();
    for (const [entry, shown] of [
      [en.profile, topRoute(page).getByRole('heading', { name: en.profile })],
      [en.orderhistory, topRoute(page).getByRole('listitem').first()],
      [en.proddetails, topRoute(page).getByRole('heading', { name: en.proddetails })],
    ] as const) {
      await expect(home).toBeVisible();
      await openMenuEntry(page, entry);
      await expect(shown).toBeVisible();
      await expect(failureView(page)).toBeHidden();
      await topRoute(page).getByRole('button', { name: 'back' }).first().click();
    }
    await expect(home).toBeVisible();
  });
});

test('a start whose app code failed to come reloads once it can be fetched, and the app takes the drawn screen over', async ({
  page,
  standIn,
}) => {
  void standIn;
  let offline = true;
  const entry = builtChunk('index.html').file;
  const asked = await failFile(page, entry, () => offline);
  await rememberLocale(page, 'en_US');
  await page.goto('/');
  // The drawn screen shows, and stays drawn only: the app's import failed.
  await expect(page.getByText(en.welcome)).toBeVisible();
  await expect.poll(() => asked.some((request) => request.startsWith('script'))).toBe(true);
  await expect(page.locator('#root')).toHaveAttribute('data-prerendered', 'en-US');
  offline = false;
  await expect(page.locator('#root')).not.toHaveAttribute('data-prerendered', { timeout: 15_000 });
  await page.getByRole('button', { name: en.confirm }).click();
  await expect(page.getByText(en.enter_mob)).toBeVisible();
});
