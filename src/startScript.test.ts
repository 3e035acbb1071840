import { createElement } from 'react';
import { render } from '@testing-library/react';
import { openPrefs } from './api/prefs';
import { runStartScript as runPageScript, source } from '../testing/startScript';
import { pickStartLocale, SUPPORTED_LOCALES } from './lang/i18n';
import { NavHost } from './utils/navigation/navHost';

// index.html's start script shows the build's drawing of the language screen before the
// app's code runs. It must choose as the app does, or the app would draw the screen again;
// the stored name it reads and the spare history entry it keeps are the app's own.

// Each drawing holds its style tags, its locale and the language rows (empty here, so the
// text is the locale). The build draws one for each locale the app has, which makes them the
// locales the script can choose (scripts/budget.test.ts checks the build).
const rows = ['en', 'ar', 'ur'].map((code) => `<button data-language-row="${code}"></button>`).join('');
const styles = (locale: string) => `<style data-emotion="mui ${locale}">p { color: red }</style>`;

function runStartScript(): { root: HTMLElement; shown: string | null } {
  document.body.innerHTML = `<div id="root"></div>${SUPPORTED_LOCALES.map(
    (locale) => `<template id="first-screen-${locale}">${styles(locale)}<p>${locale}</p>${rows}</template>`,
  ).join('')}`;
  runPageScript();
  const root = document.getElementById('root')!;
  return { root, shown: root.getAttribute('data-prerendered') };
}

afterEach(() => {
  document.body.innerHTML = '';
  document.head.querySelectorAll('style').forEach((style) => style.remove());
  document.documentElement.lang = 'en';
  delete (window as { androidBridge?: unknown }).androidBridge;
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

  it('shows nothing to a signed-in customer (home comes first) or inside the phone shells', () => {
    localStorage.setItem('CapacitorStorage.username', '');
    expect(runStartScript()).toMatchObject({ shown: null, root: { textContent: '' } });
    localStorage.clear();
    (window as { androidBridge?: unknown }).androidBridge = {};
    expect(runStartScript()).toMatchObject({ shown: null, root: { textContent: '' } });
    expect(document.documentElement.lang).toBe('en');
    expect(document.head.querySelector('style')).toBeNull();
  });

  it('keeps the last row tapped until the app has taken the screen over', () => {
    const { root } = runStartScript();
    const tap = (code: string) => root.querySelector<HTMLElement>(`[data-language-row="${code}"]`)!.click();
    tap('ar');
    expect(root.getAttribute('data-tapped-row')).toBe('ar');
    tap('ur');
    tap('en');
    expect(root.getAttribute('data-tapped-row')).toBe('en');
    root.querySelector('p')!.click();
    expect(root.getAttribute('data-tapped-row')).toBe('en');

    // The app's takeover: from then on its rows take the taps themselves.
    root.removeAttribute('data-tapped-row');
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
    // A customer whom the app signed in sees no drawn language screen.
    const prefs = await openPrefs();
    prefs.set('username', 'Salim');
    await prefs.flush();
    expect(runStartScript().shown).toBeNull();
  });

  it('keeps the spare history entry as the app keeps it, so the app adds none of its own', () => {
    window.history.replaceState(null, '');
    const before = window.history.length;
    expect(runStartScript().shown).not.toBeNull();
    render(createElement(NavHost));
    expect(window.history.length - before).toBe(1);
  });
});
