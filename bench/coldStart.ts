import type { Browser } from 'playwright-core';
import { openPage } from './browser';
import { quietNetwork } from './roads';

// One cold start: a new context (nothing cached, nothing stored), the CPU slowed, and the
// page opened at `path`. It times the first paint of the watched text and, for the app,
// the frame at which React has taken the screen over, and lists what the page fetched.

export interface FetchedFile {
  path: string;
  startTime: number;
  /** Bytes of the body as they came over the wire (compressed when served compressed). */
  encodedBodySize: number;
  decodedBodySize: number;
}

export interface ColdStart {
  textPainted: number;
  /** The first frame at which the live text carries React's fibre (undefined for a static page). */
  live?: number;
  fetched: FetchedFile[];
}

export interface ColdStartOptions {
  path: string;
  text: string;
  /** A text of the screen that only counts once React drew or took it over. */
  liveText?: string;
  store?: Record<string, string>;
  /** How long the network must stay quiet after the start for the fetch list to be complete. */
  quietMs?: number;
  /** Script run in the page before its own (see PageOptions). */
  init?: string;
}

export async function coldStart(
  browser: Browser,
  baseURL: string,
  options: ColdStartOptions,
): Promise<ColdStart> {
  const run = await openPage(browser, baseURL, {
    store: options.store,
    watchText: options.text,
    liveText: options.liveText,
    init: options.init,
  });
  const { page } = run;
  try {
    // Nothing is asked of the page until it has drawn: a call into it is script it must run.
    const told = (what: string) =>
      page.waitForEvent('console', { predicate: (message) => message.text() === what, timeout: 30_000 });
    const painted = told('bench:painted');
    const live = options.liveText ? told('bench:live') : undefined;
    await page.goto(options.path, { waitUntil: 'commit' });
    await painted;
    await live;
    await quietNetwork(page, options.quietMs ?? 1500);
    return await page.evaluate(() => ({
      textPainted: window.__bench.textPainted!,
      live: window.__bench.liveAt,
      fetched: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        path: new URL(entry.name).pathname,
        startTime: entry.startTime,
        encodedBodySize: entry.encodedBodySize,
        decodedBodySize: entry.decodedBodySize,
      })),
    }));
  } finally {
    await run.close();
  }
}
