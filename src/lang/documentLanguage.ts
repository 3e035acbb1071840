import { i18n } from './i18n';

// The page's language (`<html lang>`) is the app's, so that a screen reader reads each text
// in the voice of its language. index.html's start script sets it already for the language
// screen it draws; from the start on the app keeps it with every change of locale.

let following = false;

export function followLocaleInDocument(): void {
  const apply = (): void => {
    const locale = i18n.language;
    if (locale) document.documentElement.lang = locale;
  };
  apply();
  if (following) return;
  following = true;
  i18n.subscribe(apply);
}
