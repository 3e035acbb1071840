import { createElement } from 'react';
import { render } from '@testing-library/react';
import { openPrefs } from './api/prefs';
import { runStartScript as runPageScript, source } from '../testing/startScript';
import { pickStartLocale, SUPPORTED_LOCALES } from './lang/i18n';
import { NavHost } from './utils/navigation/navHost';
import { startsAsShell } from './utils/platform/device';

// index.html's start script shows the build's drawing of the language screen before the
// app's code runs. It must choose as the app does, or the app would draw the screen again;
// the stored name it reads and the spare history entry it keeps are the app's own.

// Each drawing holds its style tags, its locale and the language rows (empty here, so the
// text is the locale). The build draws one for each locale the app has, which makes them the
// locales the script can choose (scripts/budget.test.ts checks the build).
const rows =
  ['en', 'ar', 'ur'].map((code) => `<button data-language-row="${code}"></button>`).join('') +
  '<button data-language-confirm></button>';
const styles = (locale: string) => `<style data-emotion="mui ${locale}">p { color: red }</style>`;

function runStartScript(): { root: HTMLElement; shown: string | null; screen: string | null } {
  const drawings = SUPPORTED_LOCALES.map(
    (locale) =>
      `<script type="text/html" id="first-screen-${locale}">${styles(locale)}<p>${locale}</p>${rows}</script>` +
      `<script type="text/html" id="home-screen-${locale}">${styles(locale)}<p>home ${locale}</p></script>`,
  );
  document.body.innerHTML = `<div id="root"></div>${drawings.join('')}`;
  runPageScript();
  const root = document.getElementById('root')!;
  return {
    root,
    shown: root.getAttribute('data-prerendered'),
    screen: root.getAttribute('data-drawn-screen'),
  };
}

afterEach(() => {
  document.body.innerHTML = '';
  document.head.querySelectorAll('style').forEach((style) => style.remove());
  document.documentElement.lang = 'en';
  delete (window as { androidBridge?: unknown }).androidBridge;
  history.replaceState(null, '', '/');
});

describe("index.html's start script", () => {
  it.each([
    { remembered: null, device: 'en-US' },
    { remembered: null, device: 'ar-OM' },
    { remembered: null, device: 'ur_PK' },
    { remembered: null, device: 'fr-FR' },
    { remembered: null, device: 'en-GB' },
    { remembered: null, device: 'ar' },
    { remembered: 'en_US', device: 'ar-OM' },
    { remembered: 'ar_OM', device: 'en-US' },
    { remembered: 'xx', device: 'en-us' },
  ])(
    'shows the locale the app starts in: remembered $remembered, device $device',
    async ({ remembered, device }) => {
      if (remembered !== null) localStorage.setItem('CapacitorStorage.locale', remembered);
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
      const { root, shown } = runStartScript();
      const expected = await pickStartLocale(device);
      expect(shown).toBe(expected);
      expect(root.textContent).toBe(expected);
      // The page speaks the screen's language from the first paint on.
      expect(document.documentElement.lang).toBe(expected);
      // The screen's styles are the page's, out of the way of the app's takeover of the root.
      expect([...document.head.querySelectorAll('style')].map((style) => style.outerHTML)).toEqual([
        styles(expected),
      ]);
    },
  );

  it("shows home to a signed-in customer, in the start's locale, and takes none of its taps", () => {
    localStorage.setItem('CapacitorStorage.username', '');
    localStorage.setItem('CapacitorStorage.locale', 'ar_OM');
    const { root, shown, screen } = runStartScript();
    expect({ shown, screen, text: root.textContent }).toEqual({
      shown: 'ar-OM',
      screen: 'home',
      text: 'home ar-OM',
    });
    expect(document.documentElement.lang).toBe('ar-OM');
    root.querySelector('p')!.click();
    expect(root.getAttributeNames().filter((name) => name.startsWith('data-tapped'))).toEqual([]);
  });

  it.each([
    ['inside the phone shells', () => ((window as { androidBridge?: unknown }).androidBridge = {})],
    [
      "opened as the phone shells start (the bench's switch)",
      () => history.replaceState(null, '', '/?shell'),
    ],
  ])('shows nothing %s, where the store is native', (_, asShell) => {
    asShell();
    for (const signedIn of [false, true]) {
      if (signedIn) localStorage.setItem('CapacitorStorage.username', 'Salim');
      expect(runStartScript()).toMatchObject({ shown: null, root: { textContent: '' } });
    }
    expect(document.documentElement.lang).toBe('en');
    expect(document.head.querySelector('style')).toBeNull();
  });

  it.each(['/?shell', '/?a=1&shell=1', '/?shellfish'])(
    'the app starts as the shells do exactly where the start script does (%s)',
    (address) => {
      history.replaceState(null, '', address);
      expect(startsAsShell()).toBe(runStartScript().shown === null);
    },
  );

  it('keeps the last row tapped, then a confirm and nothing after it, until the app has taken the screen over', () => {
    const { root } = runStartScript();
    const tap = (code: string) => root.querySelector<HTMLElement>(`[data-language-row="${code}"]`)!.click();
    tap('ar');
    expect(root.getAttribute('data-tapped-row')).toBe('ar');
    tap('ur');
    tap('en');
    expect(root.getAttribute('data-tapped-row')).toBe('en');
    root.querySelector('p')!.click();
    expect(root.getAttribute('data-tapped-row')).toBe('en');
    expect(root.hasAttribute('data-tapped-confirm')).toBe(false);
    root.querySelector<HTMLElement>('[data-language-confirm]')!.click();
    expect(root.hasAttribute('data-tapped-confirm')).toBe(true);
    tap('ar');
    expect(root.getAttribute('data-tapped-row')).toBe('en');

    // The app's takeover: from then on its rows take the taps themselves.
    root.removeAttribute('data-tapped-row');
    root.removeAttribute('data-tapped-confirm');
    root.removeAttribute('data-prerendered');
    tap('ar');
    expect(root.hasAttribute('data-tapped-row')).toBe(false);
  });
});

describe('what the start scripts share with the app', () => {
  /** The device storage key under which the app's own store keeps the customer's name. */
  async function storedNameKey(): Promise<string> {
    const prefs = await openPrefs();
    prefs.set('username', 'Salim');
    await prefs.flush();
    const key = Object.keys(localStorage).find((candidate) => localStorage.getItem(candidate) === 'Salim');
    localStorage.clear();
    return key!;
  }

  it("reads the stored name under the app's own key", async () => {
    const key = await storedNameKey();
    const readKeys = (text: string) =>
      [...text.matchAll(/localStorage\.getItem\('([^']+)'\)/g)]
        .map((read) => read[1])
        .filter((read) => !read!.endsWith('.locale'));
    expect(readKeys(source)).toEqual([key]);
    // A customer whom the app signed in is shown the drawn home.
    const prefs = await openPrefs();
    prefs.set('username', 'Salim');
    await prefs.flush();
    expect(runStartScript().screen).toBe('home');
  });

  it('keeps the spare history entry as the app keeps it, so the app adds none of its own', () => {
    window.history.replaceState(null, '');
    const before = window.history.length;
    expect(runStartScript().shown).not.toBeNull();
    render(createElement(NavHost));
    expect(window.history.length - before).toBe(1);
  });
});
