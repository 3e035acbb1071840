/*
 * Taps the rendered language screen and checks what the taps leave behind: the routes on the stack
 * after confirm, and the locale a following start would pick.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, routeNames, topRouteElement } from '../testing/renderScreen';
import { pickStartLocale, type AppLocale } from './lang/i18n';
import { screen } from './utils/navigation/stack';

describe('language screen', () => {
  it('opens one login screen however quickly confirm is tapped twice', async () => {
    await renderScreen(screen('FirstRoute', { language: 'en' }));
    const confirm = within(topRouteElement()).getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // Sent before any await, while the first tap's nextPage still waits for the preferences;
    // without the single flight, both would push a LoginScreen.
    fireEvent.click(confirm);
    await act(async () => undefined);
    expect(routeNames()).toEqual(['FirstRoute', 'LoginScreen']);
  });

  // The next start opens in the language chosen, whatever the device's own language.
  it.each<[AppLocale, string, string, AppLocale]>([
    ['en-US', 'عربى', 'ar_OM', 'ar-OM'],
    ['ar-OM', 'English', 'en_US', 'en-US'],
  ])('in %s a tap on %s remembers "%s" for the next start', async (shown, language, stored, next) => {
    await renderScreen(screen('FirstRoute', { language: 'en' }), { locale: shown });
    fireEvent.click(within(topRouteElement()).getByRole('radio', { name: language }));
    await waitFor(() => expect(localStorage.getItem('CapacitorStorage.locale')).toBe(stored));
    // The shown locale doubles as the device's tag, so an ignored or unreadable stored value would
    // give that one back instead of the expected one.
    await expect(pickStartLocale(shown)).resolves.toBe(next);
  });
});
