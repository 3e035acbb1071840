/*
 * Checks that the store's in-memory copy and the device storage agree across a simulated restart,
 * and which locale the app starts with for a remembered value and a device language.
 */
import { describe, expect, it } from 'vitest';
import { forgetPrefsCache, openPrefs } from './prefs';
import { pickStartLocale } from '../lang/i18n';

describe('preference store', () => {
  it('makes an unawaited write visible at once and keeps it for the next run', async () => {
    const prefs = await openPrefs();
    prefs.set('latitude', '58.0');
    prefs.set('flat', '');
    expect(prefs.get('latitude')).toBe('58.0');
    expect(prefs.get('flat')).toBe('');
    prefs.set('latitude', undefined);
    expect(prefs.get('latitude')).toBeUndefined();
    // Writes are queued, not awaited; without this wait the reopened store could read the storage
    // before they land.
    await prefs.flush();
    forgetPrefsCache();
    const next = await openPrefs();
    expect(next.get('flat')).toBe('');
    expect(next.get('latitude')).toBeUndefined();
  });
});

describe('start locale', () => {
  it.each([
    [null, 'ar-OM', 'ar-OM'],
    [null, 'en-US', 'en-US'],
    [null, 'en-GB', 'ar-OM'],
    [null, 'fr-FR', 'ar-OM'],
    ['en_US', 'ar-OM', 'en-US'],
    ['ar_OM', 'en-US', 'ar-OM'],
  ])('remembered %s, device %s → %s', async (remembered, device, expected) => {
    // Null rows write nothing; they come before the rows that set this key.
    if (remembered) localStorage.setItem('CapacitorStorage.locale', remembered);
    await expect(pickStartLocale(device)).resolves.toBe(expected);
  });
});
