import type { Browser, Locator, Page } from 'playwright-core';
import { openPage } from './browser';
import { FLOOR } from './floor';
import { inclusiveTime, startProfile, stopProfile, topFunctions } from './profile';
import { pushTiming, type PushTiming, type TraceEvent } from './trace';
import { AISHA, homeSettled, quietNetwork, SALIM, texts, toPlaceOrder, topRoute } from './roads';

// The pushes the customer waits on most, each from a freshly opened page that has gone idle:
// the tap, then the frame after the next screen showed, at 4× slowdown. Each is timed on the
// app and on the floor (a minimal React + MUI page drawing a similar screen, bench/floor/),
// traced (script split from style, layout and paint) and untraced (V8's own count of script).

/** Where a push starts: the page, and how it is brought to the screen the tap starts from. */
export interface PushStart {
  path: string;
  store?: Record<string, string>;
  /** Brings the page to the screen the tap starts from, idle. */
  prepare(page: Page): Promise<void>;
}

export interface Push {
  label: string;
  app: PushStart & {
    /** A mobile API operation whose network wait is taken off the wall time. */
    networkWait?: string;
  };
  floor: PushStart;
  /** What to tap, on the app and on the floor alike. */
  target(page: Page): Locator;
  /** Page-side test (function source) that the next screen shows. */
  shown: string;
}

const topHeading = (title: string) =>
  `() => { const routes = document.querySelectorAll('.nav-route:not([aria-hidden])');
     return routes[routes.length - 1]?.querySelector('h1')?.textContent === ${JSON.stringify(title)}; }`;

const menu = (page: Page) => page.getByRole('navigation', { name: 'menu' });
// The drawer stays mounted while closed (for the swipe), hidden.
const MENU_SHOWN = `() => document.querySelector('nav[aria-label="menu"]')?.checkVisibility({ visibilityProperty: true }) === true`;

async function openMenu(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'menu' }).tap();
  await menu(page).waitFor();
  await page.waitForFunction(new Function(`return (${MENU_SHOWN})()`) as () => boolean);
  // The drawer's slide has ended.
  await page.waitForTimeout(600);
}

/**
 * The floor, drawn and idle. A first tap on a button that does nothing there makes MUI's
 * ripple styles, as the app makes them while idle before its first tap, so that the floor's
 * push does not pay for them.
 */
async function floorIdle(page: Page, warm: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await topRoute(page).getByRole('button', { name: warm, exact: true }).first().tap();
  await quietNetwork(page, 500);
  await page.waitForTimeout(500);
}

const floorAt = (from: string, warm: string, then?: (page: Page) => Promise<void>): PushStart => ({
  path: `/${FLOOR}/pushes.html?from=${from}`,
  prepare: async (page) => {
    await floorIdle(page, warm);
    await then?.(page);
  },
});

/** A side-menu entry, tapped in the open menu: its screen takes home's place. */
function menuEntry(label: string, entry: string, heading: string): Push {
  return {
    label: `menu → ${label}`,
    app: {
      path: '/',
      store: SALIM,
      prepare: async (page) => {
        await homeSettled(page, texts.new_order);
        await openMenu(page);
      },
    },
    floor: floorAt('home', 'language', openMenu),
    target: (page) => menu(page).getByRole('button', { name: entry, exact: true }),
    shown: topHeading(heading),
  };
}

export const PUSHES: Push[] = [
  {
    label: 'side menu',
    app: { path: '/', store: SALIM, prepare: (page) => homeSettled(page, texts.new_order) },
    floor: floorAt('home', 'language'),
    target: (page) => topRoute(page).getByRole('button', { name: 'menu' }),
    shown: MENU_SHOWN,
  },
  {
    label: 'home → order details',
    app: {
      path: '/',
      store: AISHA,
      prepare: (page) => homeSettled(page, texts.current_order),
      networkWait: 'GetMyRequest',
    },
    floor: floorAt('order', 'language'),
    target: (page) => topRoute(page).getByRole('button', { name: texts.current_order }),
    shown: topHeading(texts.order),
  },
  {
    label: 'new order → payment',
    app: {
      path: '/',
      store: SALIM,
      prepare: async (page) => {
        await homeSettled(page, texts.new_order);
        await toPlaceOrder(page);
        await quietNetwork(page);
      },
    },
    floor: floorAt('neworder', 'add'),
    target: (page) => topRoute(page).getByRole('button', { name: texts.place_order }),
    shown: topHeading(texts.select_payment),
  },
  menuEntry('past orders', texts.orderhistory, texts.orderhistory),
  menuEntry('complaints', texts.complaints, texts.complaints),
  menuEntry('price list', texts.proddetails, texts.products),
  menuEntry('leak replacement', texts.replaceleak, texts.replace_cylinder),
];

const CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'toplevel'];

export interface PushRun extends PushTiming {
  /** The wall time without the network wait of the push's server call. */
  wallWithoutNetworkMs: number;
}

export interface UntracedRun {
  wallMs: number;
  /** Script, as V8 counts it for DevTools' performance metrics (execution and compiling). */
  scriptMs: number;
}

export interface PushOptions {
  /** Script run in the page before its own (see PageOptions). */
  init?: string;
  /** Prints the functions the push spent most time in (a CPU profile instead of the trace). */
  profile?: boolean;
}

/** Opens the page, brings it to the push's start and arms the probe; returns the tap. */
async function readyToTap(page: Page, start: PushStart, push: Push): Promise<() => Promise<void>> {
  await page.goto(start.path);
  await start.prepare(page);
  const box = await push.target(page).boundingBox();
  if (!box) throw new Error(`${push.label}: nothing to tap`);
  await page.evaluate((shown) => {
    const test = new Function(`return (${shown})()`) as () => boolean;
    (window as unknown as { __push: Promise<number> }).__push = window.__bench.frameWhen(test);
  }, push.shown);
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const framed = (page: Page) => page.evaluate(() => (window as unknown as { __push: Promise<number> }).__push);

/** One traced push (or profiled, with `options.profile`). */
export async function timePush(
  browser: Browser,
  baseURL: string,
  push: Push,
  side: 'app' | 'floor',
  options: PushOptions = {},
): Promise<PushRun> {
  const start = push[side];
  const run = await openPage(browser, baseURL, { store: start.store, init: options.init });
  const { page } = run;
  try {
    const tap = await readyToTap(page, start, push);
    const tapAt = await page.evaluate(() => performance.now());
    if (options.profile) await startProfile(run.cdp);
    else await browser.startTracing(page, { categories: CATEGORIES });
    await tap();
    const shownAt = await framed(page);
    let timing: PushTiming;
    if (options.profile) {
      const profile = await stopProfile(run.cdp);
      timing = { wallMs: shownAt - tapAt, scriptMs: NaN, renderMs: NaN };
      console.log(`\n${push.label} (${side}): the functions with most time of their own (ms)`);
      for (const [name, time] of topFunctions(profile))
        console.log(`  ${time.toFixed(1).padStart(7)}  ${name}`);
      console.log(`${push.label} (${side}): components, whole renders (ms)`);
      const components = inclusiveTime(profile, (name) => /^[A-Z]/.test(name));
      for (const [name, time] of [...components].slice(0, 25))
        console.log(`  ${time.toFixed(1).padStart(7)}  ${name}`);
    } else {
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      timing = pushTiming(trace.traceEvents);
    }
    const networkWait = side === 'app' ? push.app.networkWait : undefined;
    const wait = networkWait
      ? await page.evaluate(
          ({ operation, since }) =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((entry) => entry.startTime >= since && entry.name.endsWith(`/Mobile/${operation}`))
              .reduce((sum, entry) => sum + (entry.responseEnd - entry.startTime), 0),
          { operation: networkWait, since: tapAt },
        )
      : 0;
    return { ...timing, wallWithoutNetworkMs: timing.wallMs - wait };
  } finally {
    await run.close();
  }
}

/**
 * One push without a trace, which adds 15-25 % to what it measures: the script time is the
 * difference of DevTools' performance metrics (V8's counts of executing and compiling script)
 * between the moment before the tap and the frame after the next screen showed.
 */
export async function timePushUntraced(
  browser: Browser,
  baseURL: string,
  push: Push,
  side: 'app' | 'floor',
  options: PushOptions = {},
): Promise<UntracedRun> {
  const start = push[side];
  const run = await openPage(browser, baseURL, { store: start.store, init: options.init });
  const { page, cdp } = run;
  const scriptSoFar = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return (value('ScriptDuration') + value('V8CompileDuration')) * 1000;
  };
  try {
    const tap = await readyToTap(page, start, push);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const tapAt = await page.evaluate(() => performance.now());
    const before = await scriptSoFar();
    await tap();
    const shownAt = await framed(page);
    const after = await scriptSoFar();
    return { wallMs: shownAt - tapAt, scriptMs: after - before };
  } finally {
    await run.close();
  }
}
