import { renderToString } from 'react-dom/server';
import type { EmotionCache } from '@emotion/cache';
import createEmotionServer from '@emotion/server/create-instance';
import { appTree, firstRoute, type FirstScreen } from './app';
import { startLocalisation, type AppLocale } from './lang/i18n';
import { rtlCache } from './lang/directional';
import { ltrCache } from './lang/ltrCache';
import { bindAppScreens, preloadScreen } from './screens';
import { nav, screen } from './utils/navigation/stack';

// The build draws the first screens into index.html with this (see scripts/prerender.ts): a
// new customer's language screen and a returning customer's home, each the same tree as the
// app's first draw, so that React takes the page over as it is. Run on the server, in a fresh
// module instance per screen and locale (the stack's route ids and the styles' caches start
// afresh, as the app's do).

export interface Prerendered {
  html: string;
  /**
   * The style tags of the rules the screen uses, as Emotion's server writes them: the app's
   * styles caches and its global styles count each of them as inserted when they start.
   */
  styles: string;
}

/** The first screens the build draws, as the start script names them. */
export const DRAWN_SCREENS = ['language', 'home'] as const;
export type DrawnScreen = (typeof DRAWN_SCREENS)[number];

export async function prerenderFirstScreen(which: DrawnScreen, locale: AppLocale): Promise<Prerendered> {
  await startLocalisation(locale);
  bindAppScreens();
  let first: FirstScreen;
  if (which === 'language') {
    first = { route: firstRoute(screen('FirstRoute', { language: 'en' })), languageScreen: true };
  } else {
    await preloadScreen('HomeScreen');
    first = { route: firstRoute(screen('HomeScreen', {})), languageScreen: false };
  }
  void nav.push(first.route);
  // Styles are collected in the caches instead of being written beside each element.
  const caches: EmotionCache[] = [ltrCache, rtlCache];
  for (const cache of caches) cache.compat = true;
  const html = renderToString(appTree(Promise.resolve(first)));
  const styles = caches.map((cache) => {
    const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
    const chunks = extractCriticalToChunks(html);
    // A cache that the screen never wrote to would still give an empty tag.
    return constructStyleTagsFromChunks({
      ...chunks,
      styles: chunks.styles.filter((chunk) => chunk.css !== ''),
    });
  });
  return { html, styles: styles.join('') };
}
