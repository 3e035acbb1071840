import { useTranslation } from 'react-i18next';

/** Redraws the calling view when the app's locale changes; returns the current locale. */
export function useLocale(): string {
  const { i18n } = useTranslation();
  return i18n.language;
}
