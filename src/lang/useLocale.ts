import { useSyncExternalStore } from 'react';
import { i18n } from './i18n';

/** Redraws the calling view when the app's locale changes; returns the current locale. */
export function useLocale(): string {
  return useSyncExternalStore(i18n.subscribe, i18n.getSnapshot, i18n.getSnapshot) ?? '';
}
