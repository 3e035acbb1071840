/*
 * Runs `main` on a container element and checks the page, the route stack and local storage
 * afterwards. Some tests start from an empty container; the takeover tests first fill it with what
 * `prerenderFirstScreen` drew and the two attributes that `main` compares, by hand or through
 * `showDrawnScreen`. Taps on such a drawing come before `start`, so their effect shows only once
 * the app has taken over. `container` is made new for each test, while `root` is set by `start`
 * and unmounted before the container goes.
 */
import { act, screen as dom, waitFor, within } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import en from '../lib/lang/en-US.json';
import ar from '../lib/lang/ar-OM.json';
import { signedInPrefs } from '../testing/standIn';
import { fakeServerPerTest } from '../testing/fakeServer';
import { routeNames } from '../testing/renderScreen';
import { runStartScript } from '../testing/startScript';
import { main } from './app';
import type { AppLocale } from './lang/i18n';
import { prerenderFirstScreen, type DrawnScreen } from './prerender';
import { DRAWN_SCREEN, PRERENDERED } from './takeover';
import { nav } from './utils/navigation/stack';
import { setDeviceLocaleForTests } from './utils/platform/device';

// The start: the first screen drawn without a progress indicator when the store answers,
// the build's drawing of the language screen taken over as it is, the indicator kept up
// when the store gives no answer.

fakeServerPerTest((server) => server.useStandIn());

const texts = { 'en-US': en, 'ar-OM': ar };

let root: Root | undefined;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  setDeviceLocaleForTests('en-US');
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
});

// The tree is unmounted while its container is still in the page, and inside `act` so that effect
// clean-ups finish first. `root` is undefined when a test failed before `start` had an answer,
// hence the optional call.
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  container.remove();
  // Emotion's prerendered style tags list the cache key and then the class hashes, parted by
  // spaces; its runtime tags carry the key alone. The space in the selector therefore removes only
  // the drawn styles.
  document
    .querySelectorAll('script[type="text/html"], head > style[data-emotion*=" "]')
    .forEach((element) => element.remove());
  document.documentElement.lang = 'en';
});

/**
 * `main` resolves once it has asked React to render, not once the page is drawn. `act` flushes
 * that render and its effects, so callers can look at the page straight after.
 */
async function start(): Promise<void> {
  await act(async () => {
    root = await main(container);
  });
}

/**
 * The page as the phone shows it before the app's code has run: the build's drawing of the
 * first screen for `locale` (the device's), shown by index.html's start script; a new
 * customer's language screen, or home once `store` holds a name.
 */
async function showDrawnScreen(
  locale: AppLocale,
  which: DrawnScreen = 'language',
  store: Partial<Record<string, string>> = {},
): Promise<void> {
  setDeviceLocaleForTests(locale);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(locale);
  // Stored before the start script runs, since the store decides which drawing is shown. Undefined
  // values are skipped because `setItem` would save them as the text "undefined".
  for (const [key, value] of Object.entries(store))
    if (value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, value);
  const { html, styles } = await prerenderFirstScreen(which, locale);
  // The build draws in a module instance of its own; here the stack's next route id is the one drawn.
  const nextId = nav.top!.id + 1;
  // The id is read before this, as an empty stack has no top. With a drawn route of id 4, the
  // markup below gets 5, the id that the push in `main` will hand out. A stack left filled would
  // also put an extra route under the first screen.
  nav.clear();
  const drawing = document.createElement('script');
  // A script of this type is never executed, and its markup is kept as plain text until something
  // reads it.
  drawing.type = 'text/html';
  drawing.id = `${which === 'home' ? 'home' : 'first'}-screen-${locale}`;
  drawing.textContent = styles + html.replace(/data-route-id="\d+"/, `data-route-id="${nextId}"`);
  container.id = 'root';
  container.after(drawing);
  runStartScript();
  // Without these two checks, a start script that showed nothing would let `main` draw afresh, and
  // tests that look only at the final text could still pass.
  expect(container.getAttribute(PRERENDERED)).toBe(locale);
  expect(container.getAttribute(DRAWN_SCREEN)).toBe(which);
}

/**
 * Both look in the container when called, so the drawing must already be shown there.
 */
const drawnRow = (code: string) => container.querySelector<HTMLElement>(`[data-language-row="${code}"]`)!;
const drawnConfirm = () => container.querySelector<HTMLElement>('[data-language-confirm]')!;

/** Whether a progress indicator was ever in the page while `run` ran. */
async function progressShownDuring(run: () => Promise<void>): Promise<boolean> {
  let shown = false;
  const observer = new MutationObserver(() => {
    // Once true, `shown` stays true, so an indicator that was replaced before `run` ended still
    // counts.
    shown ||= container.querySelector('[role="progressbar"]') !== null;
  });
  observer.observe(container, { childList: true, subtree: true });
  await run();
  observer.disconnect();
  return shown;
}

describe('the start', () => {
  // `main` pushes the route before it renders, so `AppRoot` finds the stack filled and starts out
  // decided. That is why the indicator is not drawn even for one frame.
  it('opens the language screen of a new customer, named "/", with no progress indicator first', async () => {
    expect(await progressShownDuring(start)).toBe(false);
    expect(routeNames()).toEqual(['FirstRoute']);
    expect(nav.top?.name).toBe('/');
    expect(within(container).getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    // Nothing opened it: it shows without the entrance slide, and takes taps at once.
    expect(container.querySelector('.nav-route')).toHaveClass('nav-still');
    expect(container.querySelector<HTMLElement>('.nav-entrance-shield')!.hidden).toBe(true);
  });

  // Home's code is loaded as part of the first-screen answer, so both must arrive within
  // `FIRST_SCREEN_WAIT_MS`, or the indicator would be drawn.
  it('opens home straight away for a signed-in customer', async () => {
    localStorage.setItem('CapacitorStorage.username', 'Salim Al Harthy');
    localStorage.setItem('CapacitorStorage.userid', '1002');
    expect(await progressShownDuring(start)).toBe(false);
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(await within(container).findByText('Salim Al Harthy !')).toBeVisible();
  });

  it('takes over the language screen that the build drew, without drawing it again', async () => {
    const { html } = await prerenderFirstScreen('language', 'en-US');
    // The build draws in a module instance of its own; here the stack's next route id is the one drawn.
    const nextId = nav.top!.id + 1;
    nav.clear();
    container.innerHTML = html.replace(/data-route-id="\d+"/, `data-route-id="${nextId}"`);
    // Both attributes must match the start's locale and first screen; if either differs, `main`
    // empties the container and draws anew.
    container.setAttribute(PRERENDERED, 'en-US');
    container.setAttribute(DRAWN_SCREEN, 'language');
    const welcome = within(container).getByText('Welcome');
    const log = vi.spyOn(console, 'log');
    const errors = vi.spyOn(console, 'error');

    await start();

    // The same node, not just the same text: a fresh draw would have replaced it with an equal
    // one.
    expect(within(container).getByText('Welcome')).toBe(welcome);
    expect(container.hasAttribute(PRERENDERED)).toBe(false);
    expect([log.mock.calls, errors.mock.calls]).toEqual([[], []]);
    // Live: a tap is React's.
    await act(async () => within(container).getByRole('radio', { name: 'اردو' }).click());
    expect(await dom.findByRole('dialog')).toBeVisible();
  });

  it.each([
    { device: 'en-US', taps: ['ar'], welcome: ar.welcome, ticked: 'عربى', lang: 'A' },
    { device: 'ar-OM', taps: ['ar', 'ur', 'en'], welcome: en.welcome, ticked: 'English', lang: 'E' },
  ])(
    'applies the last row tapped on the drawn screen before the takeover: $taps on $device',
    async ({ device, taps, welcome, ticked, lang }) => {
      await showDrawnScreen(device as AppLocale);
      // Plain clicks without `act`, as React does not yet own these elements.
      for (const code of taps) drawnRow(code).click();
      const errors = vi.spyOn(console, 'error');

      await start();

      expect(await within(container).findByText(welcome)).toBeVisible();
      expect(within(container).getByRole('radio', { name: ticked })).toHaveAttribute('aria-checked', 'true');
      expect(localStorage.getItem('CapacitorStorage.lang')).toBe(lang);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it.each([
    { taps: ['ar', 'confirm'], shown: ar.enter_mob, lang: 'A' },
    { taps: ['confirm'], shown: en.enter_mob, lang: null },
    // The confirm leaves the screen: a row tapped after it is not.
    { taps: ['en', 'confirm', 'ar'], shown: en.enter_mob, lang: 'E' },
  ])(
    'applies a confirm tapped on the drawn screen before the takeover, after the row tapped before it: $taps',
    async ({ taps, shown, lang }) => {
      await showDrawnScreen('en-US');
      for (const code of taps) (code === 'confirm' ? drawnConfirm() : drawnRow(code)).click();

      await start();

      expect(await dom.findByText(shown)).toBeVisible();
      // Login is opened on top of the language screen, which stays below it in the stack.
      expect(routeNames()).toEqual(['FirstRoute', 'LoginScreen']);
      expect(localStorage.getItem('CapacitorStorage.lang')).toBe(lang);
    },
  );

  it('drops a confirm tapped before the takeover after Urdu, whose notice covers the screen', async () => {
    await showDrawnScreen('en-US');
    drawnRow('ur').click();
    drawnConfirm().click();

    await start();

    expect(await dom.findByRole('dialog')).toHaveTextContent(en.coming_soon);
    // A confirm that was applied would have left `LoginScreen` in this list.
    expect(routeNames()).toEqual(['FirstRoute', 'AlertDialog']);
  });

  it('shows the notice once for Urdu tapped before the takeover, and leaves later taps to the app', async () => {
    await showDrawnScreen('en-US');
    drawnRow('ur').click();

    await start();

    expect(await dom.findByRole('dialog')).toHaveTextContent(en.coming_soon);
    expect(routeNames()).toEqual(['FirstRoute', 'AlertDialog']);
    expect(container.hasAttribute('data-tapped-row')).toBe(false);
    // The app's own rows take the taps now; the start script records none.
    await act(async () => dom.getByRole('button', { name: en.ok }).click());
    await act(async () => within(container).getByRole('radio', { name: 'عربى' }).click());
    expect(await within(container).findByText(ar.welcome)).toBeVisible();
    expect(container.hasAttribute('data-tapped-row')).toBe(false);
  });

  // With nothing stored, the device's Arabic is used, and a tap on English then changes the page's
  // language. In the second case the stored `en_US` wins over the Arabic device and appears as
  // `en-US`; it opens home, so there is no language row to tap.
  it.each([
    { device: 'ar-OM', store: {}, shown: 'ar-OM', after: { row: 'English', locale: 'en-US' } },
    { device: 'ar-OM', store: { locale: 'en_US', username: 'Salim', userid: '1002' }, shown: 'en-US' },
  ])(
    'gives the page the language of the app from its first draw on ($shown)',
    async ({ device, store, shown, after }) => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
      setDeviceLocaleForTests(device);
      for (const [key, value] of Object.entries(store))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      let langAtFirstDraw: string | undefined;
      // The container starts empty, so the first record is the first draw, and `??=` keeps the
      // language of that moment. Were the language set later, this would hold the old value.
      const observer = new MutationObserver(() => (langAtFirstDraw ??= document.documentElement.lang));
      observer.observe(container, { childList: true });

      await start();

      observer.disconnect();
      expect(langAtFirstDraw).toBe(shown);
      if (!after) return;
      await act(async () => within(container).getByRole('radio', { name: after.row }).click());
      await waitFor(() => expect(document.documentElement.lang).toBe(after.locale));
    },
  );

  it.each(['en-US', 'ar-OM'] as const)(
    'takes over the home that the build drew for a signed-in customer, without drawing it again (%s)',
    async (locale) => {
      await showDrawnScreen(locale, 'home', signedInPrefs('1002', {}, locale));
      // Held from before the start, to compare by identity once React has taken over.
      const mainButton = within(container).getByRole('button', { name: texts[locale].new_order });
      const errors = vi.spyOn(console, 'error');

      await start();

      expect(routeNames()).toEqual(['HomeScreen']);
      expect(container.hasAttribute(PRERENDERED)).toBe(false);
      expect(within(container).getByRole('button', { name: texts[locale].new_order })).toBe(mainButton);
      // Live: its opening has run (the name is the store's), and the menu opens.
      expect(await within(container).findByText('Salim Al Harthy !')).toBeVisible();
      await act(async () => within(container).getByRole('button', { name: 'menu' }).click());
      expect(await dom.findByRole('navigation', { name: 'menu' })).toBeVisible();
      expect(errors).not.toHaveBeenCalled();
    },
  );

  // The device stays on en-US, so the ar-OM mark fails the locale comparison in `main`. The route
  // id in the markup needs no rewriting, since the drawing is thrown away instead of hydrated.
  it('draws afresh over a drawing made for another locale', async () => {
    const { html } = await prerenderFirstScreen('language', 'ar-OM');
    nav.clear();
    container.innerHTML = html;
    container.setAttribute(PRERENDERED, 'ar-OM');
    container.setAttribute(DRAWN_SCREEN, 'language');
    const drawn = container.firstElementChild;

    await start();

    expect(container.contains(drawn)).toBe(false);
    expect(within(container).getByText('Welcome')).toBeVisible();
  });

  it('keeps the progress indicator up, reporting nothing, when the store cannot be opened', async () => {
    // Taken before the spy is installed, so that the mock can pass other keys to the real method
    // without calling itself.
    const read = Storage.prototype.getItem;
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(function (this: Storage, key: string) {
      // Only this key fails: the locale can still be read, so the start gets past localisation and
      // just the first-screen test rejects.
      if (key === 'CapacitorStorage.username') throw new Error('the store is unavailable');
      return read.call(this, key);
    });
    const log = vi.spyOn(console, 'log');

    await start();

    expect(within(container).getByRole('progressbar')).toBeVisible();
    // The rejection becomes an undefined first screen, so neither `main` nor `AppRoot` pushes a
    // route.
    expect(nav.depth).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });
});
