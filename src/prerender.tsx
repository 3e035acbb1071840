import { renderToString } from 'react-dom/server';
import createEmotionServer from '@emotion/server/create-instance';
import { appTree, firstRoute, type FirstScreen } from './app';
import { startLocalisation, type AppLocale } from './lang/i18n';
import { ltrCache } from './lang/ltrCache';
import { bindAppScreens } from './screens';
import { nav, screen } from './utils/navigation/stack';

// The build draws the language screen of a new customer into index.html with this (see
// scripts/prerender.ts): the same tree as the app's first draw, so that React takes the
// page over as it is. Run on the server, in a fresh module instance per locale.

export interface Prerendered {
  html: string;
  /**
   * The style tags of the rules the screen uses, as Emotion's server writes them: the app's
   * styles cache and its global styles count each of them as inserted when they start.
   */
  styles: string;
}

export async function prerenderLanguageScreen(locale: AppLocale): Promise<Prerendered> {
  await startLocalisation(locale);
  bindAppScreens();
  const first: FirstScreen = {
    route: firstRoute(screen('FirstRoute', { language: 'en' })),
    languageScreen: true,
  };
  void nav.push(first.route);
  // Styles are collected in the cache instead of being written beside each element.
  ltrCache.compat = true;
  const html = renderToString(appTree(Promise.resolve(first)));
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(ltrCache);
  return { html, styles: constructStyleTagsFromChunks(extractCriticalToChunks(html)) };
}
