import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  LANGUAGES,
  openWithStore,
  pageCount,
  rememberLocale,
  signedInStore,
  test,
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

for (const { languageName, texts, storedLocale } of LANGUAGES) {
  test(`a screen whose code fails to load shows a retry, and the retry loads it (${languageName})`, async ({
    page,
    standIn,
  }) => {
    void standIn;
    // No network for the sign-in screen's code until the customer is looking at the failure.
    let offline = true;
    const served: boolean[] = [];
    await page.route('**/assets/login-*.js', (route) => {
      served.push(!offline);
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    await rememberLocale(page, storedLocale);
    await page.goto('/');
    await page.getByRole('button', { name: texts.confirm }).click();

    const failure = page.getByRole('alert');
    await expect(failure).toContainText(texts.screen_failed);
    await expectAccessible(page, 'a screen that failed to load');
    offline = false;
    await failure.getByRole('button', { name: texts.try_again }).click();

    await expect(page.getByText(texts.enter_mob)).toBeVisible();
    await expect(failure).toBeHidden();
    // The retry fetched the code afresh, once.
    expect(served.filter(Boolean)).toHaveLength(1);
    // The failure was the sign-in screen's alone: the language screen stayed beneath it.
    expect(await pageCount(page)).toBe(2);
  });
}
