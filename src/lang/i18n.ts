import { Preferences } from '@capacitor/preferences';
import english from '../../lib/lang/en-US.json';
import { errorText, traceLog } from '../utils/log';
import { createStore } from '../utils/store';

// The localisation layer: three locales, translation files under lib/lang, the chosen
// locale remembered under its own store key "locale" (as ar_OM).

export const SUPPORTED_LOCALES = ['en-US', 'ar-OM', 'ur-PK'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: AppLocale = 'ar-OM';

const LOCALE_KEY = 'locale';

type Translations = Record<string, string>;
// English comes with the app's entry (the first screen's texts at most starts); the other
// files are loaded when a start or a tap chooses their locale.
const files = import.meta.glob<Translations>(['../../lib/lang/*.json', '!../../lib/lang/en-US.json'], {
  import: 'default',
});

/** Where the translation files come from (tests put a failing one in place). */
export const translationFiles = {
  load(locale: AppLocale): Promise<Translations> {
    if (locale === 'en-US') return Promise.resolve(english);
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

/**
 * The remembered locale, else the device's when supported, else Arabic (Oman). The device's
 * tag may still be on its way: both are read at once.
 */
export async function pickStartLocale(deviceTag: string | Promise<string>): Promise<AppLocale> {
  const remembered = rememberedLocale();
  return (await remembered) ?? matchLocale(await deviceTag) ?? FALLBACK_LOCALE;
}

type Table = Readonly<Record<string, string>>;

const tables = new Map<AppLocale, Table>([['en-US', english]]);

/** The locale whose table the lookups read; null until the start has chosen one. */
const shownLocale = createStore<AppLocale | null>(null);

/** The lookup of texts by key in the current locale's table (flat keys, no interpolation). */
export const i18n = {
  get isInitialized(): boolean {
    return shownLocale.get() !== null;
  },
  get language(): AppLocale | undefined {
    return shownLocale.get() ?? undefined;
  },
  /** The text of a key; a key missing from the table yields the key itself. */
  t(key: string): string {
    const locale = shownLocale.get();
    const table = locale === null ? undefined : tables.get(locale);
    if (table !== undefined && Object.hasOwn(table, key)) return table[key]!;
    traceLog(`Translation missing for key "${key}"`);
    return key;
  },
  /** Redraws a view on a change of locale (see useLocale). */
  subscribe: shownLocale.subscribe,
  getSnapshot: shownLocale.get,
};

async function tableOf(locale: AppLocale): Promise<Table> {
  let table = tables.get(locale);
  if (!table) {
    table = await loadTranslations(locale);
    tables.set(locale, table);
  }
  return table;
}

export async function startLocalisation(locale: AppLocale): Promise<void> {
  await tableOf(locale);
  shownLocale.set(locale);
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
    await tableOf(locale);
  } catch (error) {
    localisationFailure.set(errorText(error));
    return;
  }
  shownLocale.set(locale);
  void Preferences.set({ key: LOCALE_KEY, value: locale.replace('-', '_') });
}
