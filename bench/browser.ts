import { readFileSync } from 'node:fs';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { QUIET_CHROMIUM_ARGS } from '../scripts/chromium';

// Debian's Chromium at a phone's size, a new context (empty cache and storage) per run, the
// CPU slowed four times through the DevTools protocol, and a small probe in every page.

export const CPU_SLOWDOWN = 4;

// Plain JavaScript sent as source: it runs in the page before the page's own scripts.
const PROBE_SOURCE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');
export const AL_KHUWAIR = { latitude: 23.5961, longitude: 58.4312 };

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...QUIET_CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PageOptions {
  /** Store values as a returning customer's phone holds them. */
  store?: Record<string, string>;
  throttle?: boolean;
  /** The text whose first paint the probe times. */
  watchText?: string;
  /** The text whose taking over by React the probe times. */
  liveText?: string;
  /** Script run in the page before its own, after the probe (to take a platform feature away). */
  init?: string;
}

export async function openPage(
  browser: Browser,
  baseURL: string,
  options: PageOptions = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    locale: 'en-US',
    timezoneId: 'Asia/Muscat',
    geolocation: AL_KHUWAIR,
    permissions: ['geolocation'],
  });
  const own = new URL(baseURL).origin;
  await context.route(
    (url) => url.origin !== own,
    (route) => route.abort(),
  );
  if (options.store) {
    await context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, options.store);
  }
  await context.addInitScript(
    [
      `window.__benchWatch = ${JSON.stringify(options.watchText ?? null)};`,
      `window.__benchLive = ${JSON.stringify(options.liveText ?? null)};`,
      PROBE_SOURCE,
    ].join('\n'),
  );
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (options.throttle !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

/** What the probe keeps in the page (window.__bench). */
export interface Probe {
  /** Render time of the first paint of an element whose only text is the watched one. */
  textPainted?: number;
  /** Resolves with the time of the frame after `test` first holds. */
  frameWhen(test: () => boolean): Promise<number>;
  /** Whether React has taken over an element showing this text (it carries React's fibre). */
  live(text: string): boolean;
  /** The first frame at which `live` holds for the page's live text. */
  liveAt?: number;
  timers(): { timeouts: number; intervals: number };
}

declare global {
  interface Window {
    __bench: Probe;
  }
}
