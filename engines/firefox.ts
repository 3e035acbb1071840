import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { PHONE, type EngineSession } from './session';

// Firefox ESR, driven over WebDriver BiDi: a new browser, with a new profile, per case.

// Nothing leaves the machine: every address but the stand-in's goes to a dead proxy.
const NO_OUTSIDE_TRAFFIC = {
  'network.proxy.type': 1,
  'network.proxy.http': '127.0.0.1',
  'network.proxy.http_port': 9,
  'network.proxy.ssl': '127.0.0.1',
  'network.proxy.ssl_port': 9,
  'network.proxy.no_proxies_on': '127.0.0.1, localhost',
};

export async function openFirefox(executablePath: string): Promise<EngineSession> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: PHONE,
    extraPrefsFirefox: { ...NO_OUTSIDE_TRAFFIC, 'intl.accept_languages': 'en-US' },
  });
  try {
    // A page of its own: the first tab does not take the default viewport.
    const page = await browser.newPage();
    return {
      open: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
      reload: async () => void (await page.reload({ waitUntil: 'load' })),
      evaluate: (expression) => page.evaluate(expression),
      clickOn: async (expression) => {
        const handle = await page.evaluateHandle(expression);
        const element = handle.asElement() as ElementHandle<Element> | null;
        if (!element) throw new Error('the script yielded no element');
        await element.click();
        await handle.dispose();
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
