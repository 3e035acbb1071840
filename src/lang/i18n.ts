import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { Preferences } from '@capacitor/preferences';
import { errorText, traceLog } from '../utils/log';
import { createStore } from '../utils/store';

// The localisation layer: three locales, translation files under lib/lang, the chosen
// locale remembered under its own store key "locale" (as ar_OM).

export const SUPPORTED_LOCALES = ['en-US', 'ar-OM', 'ur-PK'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: AppLocale = 'ar-OM';

const LOCALE_KEY = 'locale';

type Translations = Record<string, string>;
const files = import.meta.glob<Translations>('../../lib/lang/*.json', { import: 'default' });

/** Where the translation files come from (tests put a failing one in place). */
export const translationFiles = {
  load(locale: AppLocale): Promise<Translations> {
    const load = files[`../../lib/lang/${locale}.json`];
    if (!load) return Promise.reject(new Error(`no translation file for ${locale}`));
    return load();
  },
};

const loadTranslations = (locale: AppLocale) => translationFiles.load(locale);

/**
 * The error that kept a translation file from loading, as text; while set, the localisation
 * layer shows it in place of the app (as at start).
 */
export const localisationFailure = createStore<string | null>(null);

/** Matches a tag on language and country both; "en", "en-GB" or "ar" match nothing. */
export function matchLocale(tag: string | null | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  const [language, country] = tag.replace('_', '-').split('-');
  if (!language || !country) return undefined;
  const wanted = `${language.toLowerCase()}-${country.toUpperCase()}`;
  return SUPPORTED_LOCALES.find((locale) => locale === wanted);
}

export async function rememberedLocale(): Promise<AppLocale | undefined> {
  const { value } = await Preferences.get({ key: LOCALE_KEY });
  return matchLocale(value);
}

/** The remembered locale, else the device's when supported, else Arabic (Oman). */
export async function pickStartLocale(deviceTag: string): Promise<AppLocale> {
  return (await rememberedLocale()) ?? matchLocale(deviceTag) ?? FALLBACK_LOCALE;
}

export const i18n = i18next.createInstance();

export async function startLocalisation(locale: AppLocale): Promise<void> {
  const translations = await loadTranslations(locale);
  await i18n.use(initReactI18next).init({
    lng: locale,
    fallbackLng: false,
    resources: { [locale]: { translation: translations } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    parseMissingKeyHandler: (key: string) => {
      traceLog(`Translation missing for key "${key}"`);
      return key;
    },
  });
}

export function currentLocale(): AppLocale {
  return (matchLocale(i18n.language) ?? FALLBACK_LOCALE) as AppLocale;
}

/**
 * Switches and remembers the locale; a locale equal to the current one is ignored. Never
 * rejects: a file that can't be loaded leaves the locale as it was and shows the error view.
 */
export async function changeLocale(locale: AppLocale): Promise<void> {
  if (i18n.isInitialized && locale === currentLocale()) return;
  try {
    if (!i18n.hasResourceBundle(locale, 'translation')) {
      i18n.addResourceBundle(locale, 'translation', await loadTranslations(locale));
    }
    await i18n.changeLanguage(locale);
  } catch (error) {
    localisationFailure.set(errorText(error));
    return;
  }
  void Preferences.set({ key: LOCALE_KEY, value: locale.replace('-', '_') });
}
