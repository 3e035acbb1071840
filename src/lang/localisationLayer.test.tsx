/*
 * Checks a language change whose translation file fails to load. The language screen and the layer
 * are rendered as separate trees that meet only in the localisationFailure store: changeLocale
 * sets it, the layer reads it.
 */
import { act, fireEvent, render, screen as dom, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { renderScreen, topRouteElement } from '../../testing/renderScreen';
import { screen } from '../utils/navigation/stack';
import { i18n, translationFiles } from './i18n';
import { LocalisationLayer } from './localisationLayer';

describe('a language whose file cannot be loaded', () => {
  it('shows the error view in place of the app, as at start, and keeps the locale', async () => {
    await renderScreen(screen('FirstRoute', { language: 'en' }));
    render(
      <LocalisationLayer>
        <p>the app</p>
      </LocalisationLayer>,
    );
    // The replacement takes effect because the lookup goes through the translationFiles object at
    // each call. The Arabic table must not be cached yet, or load would not be called at all.
    const load = vi.spyOn(translationFiles, 'load').mockRejectedValue(new TypeError('Failed to fetch'));

    // The language screen's tap: no rejection escapes (the test run would report it).
    await act(async () => fireEvent.click(within(topRouteElement()).getByRole('radio', { name: 'عربى' })));

    expect(load).toHaveBeenCalledWith('ar-OM');
    expect(dom.getByRole('alert')).toHaveTextContent('TypeError: Failed to fetch');
    expect(dom.queryByText('the app')).toBeNull();
    expect(i18n.language).toBe('en-US');
    // The locale is stored only after its table has loaded, so a failed choice cannot carry over
    // to the next start.
    expect((await Preferences.get({ key: 'locale' })).value).toBeNull();
  });
});
