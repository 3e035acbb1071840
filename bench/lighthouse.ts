/*
 * Launches a separate headless browser for each run, audits the page through that browser's
 * debugging port and kills it before the next run starts, so runs never compete for the CPU. Each
 * metric then gets its own median, so the returned figures may come from different runs.
 */
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { spread } from './stats';

// Lighthouse's mobile profile (its default: a mid-range phone, slow 4G and 4× CPU, simulated)
// against the app as the stand-in serves it, in Debian's Chromium. The median of a few runs.

export interface LighthouseReport {
  /**
   * From 0 to 100, higher being better; the timings below are in milliseconds and `cls` has no
   * unit.
   */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
}

async function once(url: string): Promise<LighthouseReport> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    // Throwing here still kills the browser, but rejects the whole series: reports already
    // gathered are lost.
    if (!result) throw new Error('lighthouse gave no result');
    const { audits, categories } = result.lhr;
    // A missing figure becomes NaN, since 0 would pass for a perfect result.
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    // The category score is a fraction: 0.87 becomes 87.
    return {
      score: Math.round((categories.performance?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndex: value('speed-index'),
    };
  } finally {
    chrome.kill();
  }
}

export async function runLighthouse(url: string, runs = 3): Promise<LighthouseReport> {
  const reports: LighthouseReport[] = [];
  // The slash is added here, so `url` must come without one.
  for (let i = 0; i < runs; i++) reports.push(await once(`${url}/`));
  const median = (pick: (report: LighthouseReport) => number) => spread(reports.map(pick)).median;
  return {
    score: median((r) => r.score),
    fcp: median((r) => r.fcp),
    lcp: median((r) => r.lcp),
    tbt: median((r) => r.tbt),
    cls: median((r) => r.cls),
    speedIndex: median((r) => r.speedIndex),
  };
}
