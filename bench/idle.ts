import type { Browser } from 'playwright-core';
import { openPage } from './browser';
import { homeSettled, quietNetwork, SALIM, texts } from './roads';

// The platforms whose web view has no requestIdleCallback (iOS's): the app is opened with
// the function taken away, beside a start that has it.

export const WITHOUT_IDLE_CALLBACK = `
  for (const owner of [window, Window.prototype]) {
    delete owner.requestIdleCallback;
    delete owner.cancelIdleCallback;
  }`;

/**
 * A signed-in start in a browser, left alone: when the code that the app loads ahead of the
 * taps (every screen's) had all come, from the navigation on (the end of the last script or
 * style fetched).
 */
export async function codeAheadLoaded(browser: Browser, baseURL: string, init?: string): Promise<number> {
  const run = await openPage(browser, baseURL, { store: SALIM, init });
  try {
    await run.page.goto('/');
    await homeSettled(run.page, texts.new_order);
    await quietNetwork(run.page, 2500);
    return await run.page.evaluate(() =>
      Math.max(
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
          .map((entry) => entry.responseEnd),
      ),
    );
  } finally {
    await run.close();
  }
}
