import type { Browser, Page } from 'playwright-core';
import { openPage } from './browser';
import { inclusiveTime, startProfile, stopProfile, topFunctions } from './profile';
import { pushTiming, type PushTiming, type TraceEvent } from './trace';
import { AISHA, homeSettled, quietNetwork, SALIM, texts, toPlaceOrder, topRoute } from './roads';

// The three pushes the customer waits on most, each from a freshly opened app that has
// gone idle: the tap, then the frame after the next screen showed, traced at 4× slowdown.

export interface Push {
  label: string;
  store: Record<string, string>;
  /** Brings the app to the screen the tap starts from, idle. */
  prepare(page: Page): Promise<void>;
  /** What to tap. */
  target(page: Page): import('playwright-core').Locator;
  /** Page-side test (function source) that the next screen shows. */
  shown: string;
  /** A mobile API operation whose network wait is taken off the wall time. */
  networkWait?: string;
}

const topHeading = (title: string) =>
  `() => { const routes = document.querySelectorAll('.nav-route:not([aria-hidden])');
     return routes[routes.length - 1]?.querySelector('h1')?.textContent === ${JSON.stringify(title)}; }`;

export const PUSHES: Push[] = [
  {
    label: 'side menu',
    store: SALIM,
    prepare: (page) => homeSettled(page, texts.new_order),
    target: (page) => topRoute(page).getByRole('button', { name: 'menu' }),
    // The drawer stays mounted while closed (for the swipe), hidden.
    shown: `() => document.querySelector('nav[aria-label="menu"]')?.checkVisibility({ visibilityProperty: true }) === true`,
  },
  {
    label: 'home → order details',
    store: AISHA,
    prepare: (page) => homeSettled(page, texts.current_order),
    target: (page) => topRoute(page).getByRole('button', { name: texts.current_order }),
    shown: topHeading(texts.order),
    networkWait: 'GetMyRequest',
  },
  {
    label: 'new order → payment',
    store: SALIM,
    prepare: async (page) => {
      await homeSettled(page, texts.new_order);
      await toPlaceOrder(page);
      await quietNetwork(page);
    },
    target: (page) => topRoute(page).getByRole('button', { name: texts.place_order }),
    shown: topHeading(texts.select_payment),
  },
];

const CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'toplevel'];

export interface PushRun extends PushTiming {
  /** The wall time without the network wait of the push's server call. */
  wallWithoutNetworkMs: number;
}

export interface PushOptions {
  /** Prints the functions the push spent most time in (a CPU profile instead of the trace). */
  profile?: boolean;
}

export async function timePush(
  browser: Browser,
  baseURL: string,
  push: Push,
  options: PushOptions = {},
): Promise<PushRun> {
  const run = await openPage(browser, baseURL, { store: push.store });
  const { page } = run;
  try {
    await page.goto('/');
    await push.prepare(page);
    const box = await push.target(page).boundingBox();
    if (!box) throw new Error(`${push.label}: nothing to tap`);
    await page.evaluate((shown) => {
      const test = new Function(`return (${shown})()`) as () => boolean;
      (window as unknown as { __push: Promise<number> }).__push = window.__bench.frameWhen(test);
    }, push.shown);
    const tapAt = await page.evaluate(() => performance.now());
    if (options.profile) await startProfile(run.cdp);
    else await browser.startTracing(page, { categories: CATEGORIES });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const framed = await page.evaluate(() => (window as unknown as { __push: Promise<number> }).__push);
    let timing: PushTiming;
    if (options.profile) {
      const profile = await stopProfile(run.cdp);
      timing = { wallMs: framed - tapAt, scriptMs: NaN, renderMs: NaN };
      console.log(`\n${push.label}: the functions with most time of their own (ms)`);
      for (const [name, time] of topFunctions(profile))
        console.log(`  ${time.toFixed(1).padStart(7)}  ${name}`);
      console.log(`${push.label}: components, whole renders (ms)`);
      const components = inclusiveTime(profile, (name) => /^[A-Z]/.test(name));
      for (const [name, time] of [...components].slice(0, 25))
        console.log(`  ${time.toFixed(1).padStart(7)}  ${name}`);
    } else {
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      timing = pushTiming(trace.traceEvents);
    }
    const wait = push.networkWait
      ? await page.evaluate(
          ({ operation, since }) =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((entry) => entry.startTime >= since && entry.name.endsWith(`/Mobile/${operation}`))
              .reduce((sum, entry) => sum + (entry.responseEnd - entry.startTime), 0),
          { operation: push.networkWait, since: tapAt },
        )
      : 0;
    return { ...timing, wallWithoutNetworkMs: timing.wallMs - wait };
  } finally {
    await run.close();
  }
}
