import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };

// Shared set-up of the roads: a clean stand-in, no request leaving the machine, and a
// small client of the stand-in's control interface.

export interface RecordedPart {
  name: string;
  headerLines: string[];
  value: string;
}

export interface RecordedRequest {
  operation: string;
  fields: Array<[string, string]>;
  parts: RecordedPart[];
  contentLength?: number;
  bodyLength?: number;
  /** 400 for a body the stand-in refused, with the reason. */
  status: number;
  reason?: string;
}

export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__control/reset')).ok()).toBeTruthy();
  }

  async requests(operation?: string): Promise<RecordedRequest[]> {
    const query = operation ? `?operation=${encodeURIComponent(operation)}` : '';
    const response = await this.request.get(`/__control/requests${query}`);
    return (await response.json()) as RecordedRequest[];
  }

  async geocodeRequests(): Promise<Array<{ endpoint: string; query: Record<string, string> }>> {
    return (await (await this.request.get('/__control/geocode')).json()) as Array<{
      endpoint: string;
      query: Record<string, string>;
    }>;
  }

  async script(reply: {
    operation: string;
    status?: number;
    contentType?: string;
    body?: string;
    delayMs?: number;
    times?: number;
  }): Promise<void> {
    expect((await this.request.post('/__control/script', { data: reply })).ok()).toBeTruthy();
  }

  async setState(state: Record<string, unknown>): Promise<void> {
    expect((await this.request.post('/__control/state', { data: state })).ok()).toBeTruthy();
  }

  async state<T = Record<string, unknown>>(): Promise<T> {
    return (await (await this.request.get('/__control/state')).json()) as T;
  }

  /** One customer's stored orders, in the stand-in's order, read as `T` (the fields a road looks at). */
  async ordersOf<T extends { mobile: string | null }>(mobile: string): Promise<T[]> {
    return (await this.state<{ orders: T[] }>()).orders.filter((order) => order.mobile === mobile);
  }
}

export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({ request }, use) => {
    const standIn = new StandIn(request);
    await standIn.reset();
    await use(standIn);
  },
  context: async ({ context, baseURL }, use) => {
    const own = new URL(baseURL!).origin;
    await context.route(
      (url) => url.origin !== own,
      (route) => route.abort(),
    );
    await use(context);
  },
});

export { expect };

/**
 * The app's two languages as a road meets them: the texts, the stored "lang" code, the
 * device's locale and the remembered one, and the label of the language screen's row.
 */
export const LANGUAGES = [
  { languageName: 'English', texts: en, lang: 'E', locale: 'en-US', storedLocale: 'en_US', row: 'English' },
  { languageName: 'Arabic', texts: ar, lang: 'A', locale: 'ar-OM', storedLocale: 'ar_OM', row: 'عربى' },
] as const;

/** Field names of a recorded request, in wire order. */
export const fieldNames = (request: RecordedRequest): string[] => request.fields.map(([name]) => name);

/** Opens the app with the store already holding these values (as a returning customer's phone would). */
export async function openWithStore(
  page: Page,
  values: Record<string, string>,
  locale?: string,
): Promise<void> {
  await page.addInitScript(
    ({ values, locale }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      if (locale) localStorage.setItem('CapacitorStorage.locale', locale);
    },
    { values, locale },
  );
  await page.goto('/');
}

/** The app starts in this remembered locale (as "ar_OM"), as after an earlier run. */
export const rememberLocale = (page: Page, storedLocale: string) =>
  page.addInitScript((value) => localStorage.setItem('CapacitorStorage.locale', value), storedLocale);

/**
 * Opens a first start in a language with the app's code (the entry script) held back until
 * the returned function is called: the page shows the language screen that the build drew,
 * as its start script shows it before the app has run.
 */
export async function openDrawnLanguageScreen(
  page: Page,
  { storedLocale, texts }: { storedLocale: string; texts: { welcome: string } },
): Promise<() => void> {
  await rememberLocale(page, storedLocale);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByText(texts.welcome)).toBeVisible();
  return release;
}

/** Where the phone is in the order roads: Al Khuwair, inside the served area. */
export const AL_KHUWAIR = { latitude: 23.5961, longitude: 58.4312 };

/** The one route the customer sees (covered routes stay in the page, hidden). */
export const topRoute = (page: Page) => page.locator('.nav-route:not([aria-hidden])').last();

/** Waits until the route pushed last takes input: its entrance is over. */
export const untilRoutesTakeInput = (page: Page) => expect(page.locator('.nav-entrance-shield')).toBeHidden();

export const storedValue = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/**
 * Signed in at home, then its main button, once the home screen has had its position fix:
 * a browser's "last known position" is that fix.
 */
export async function openMapFromHome(
  page: Page,
  store: Record<string, string>,
  texts: { new_order: string },
  locale: 'en_US' | 'ar_OM',
  at: { latitude: number } = AL_KHUWAIR,
): Promise<void> {
  await openWithStore(page, store, locale);
  const mainButton = page.getByRole('button', { name: texts.new_order });
  await expect(mainButton).toBeVisible();
  await expect.poll(() => storedValue(page, 'latitude'), { timeout: 10_000 }).toBe(String(at.latitude));
  await mainButton.click();
  await expect(page.getByTestId('map-panel')).toBeVisible();
}

/** What a signed-in customer's phone keeps in its store. */
export const signedInStore = (mobile: string, userid: string, username: string, lang: 'E' | 'A') => ({
  username,
  userid,
  token: `tok-${userid}`,
  mobile,
  lang,
});

/** Opens the side menu of the screen on top and taps an entry. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'menu' }).click();
  await expect(topRoute(page).getByRole('navigation', { name: 'menu' })).toBeVisible();
  await expectAccessible(page, 'the side menu');
  await topRoute(page).getByRole('navigation', { name: 'menu' }).getByRole('button', { name: entry }).click();
}

/** The pages on the stack (dialogs are not pages). */
export const pageCount = (page: Page) => page.locator('[data-route-id]').count();

/**
 * Colour pairs of the app's prescribed look that fall short of the contrast ratio. The look
 * binds them, so a colour-contrast finding on exactly one of these pairs is accepted; every
 * other finding fails, a colour the app chose itself included.
 */
const PRESCRIBED_COLOUR_PAIRS = [
  // White labels on the accent orange: buttons, back boxes, alert buttons, the card tile.
  { text: '#ffffff', background: '#ff7500' },
  // The secondary grey on the light-grey choice cards.
  { text: '#9e9e9e', background: '#e1e1e1' },
  // The secondary grey on white: totals, VAT lines, values of the order cards.
  { text: '#9e9e9e', background: '#ffffff' },
  // White on the grey boxes: the "+968" prefix, quantities and counts, the track button.
  { text: '#ffffff', background: '#9e9e9e' },
  // Accent-orange texts on white: picker buttons and the chosen item, the rating dialog's
  // buttons, the profile's sign-out.
  { text: '#ff7500', background: '#ffffff' },
  // Accent-orange titles and prices on the light-grey choice cards.
  { text: '#ff7500', background: '#e1e1e1' },
  // Blue-grey labels and answers on the light-grey cards (complaints, questions, price list).
  { text: '#607d8b', background: '#e1e1e1' },
  // Black at 45% (dates, questions) on the light-grey cards.
  { text: '#7c7c7c', background: '#e1e1e1' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

const isPrescribedPair = (data: ContrastData | undefined) =>
  PRESCRIBED_COLOUR_PAIRS.some(
    (pair) => data?.fgColor?.toLowerCase() === pair.text && data?.bgColor?.toLowerCase() === pair.background,
  );

/** Lets the entrance of a screen or dialog end, so colours are read as they settle. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Runs axe on what the page shows now and fails on any serious or critical finding, except
 * the colour contrast of the prescribed palette's pairs. `where` names the screen in the report.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page })
    // The payment page is the gateway's own, not the app's.
    .exclude('iframe[title="payment page"]')
    .analyze();
  const findings = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes
        .filter(
          (node) =>
            violation.id !== 'color-contrast' ||
            !node.any.some((check) => isPrescribedPair(check.data as ContrastData)),
        )
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.slice(0, 300)),
    }))
    .filter((finding) => finding.nodes.length > 0);
  expect(findings, `accessibility of ${where}`).toEqual([]);
}
