import { renderToString } from 'react-dom/server';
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
  /** The styles' cache key; class names are the key, "-", and a rule's id. */
  key: string;
  /** The rules of the classes the page uses, by id. */
  classes: Record<string, string>;
  /** The global rules (the baseline styles), by id. */
  globals: Record<string, string>;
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
  return { html, ...stylesOf(html) };
}

/** The rules the page uses, read from the cache: those of its classes, and the global ones. */
function stylesOf(html: string): Omit<Prerendered, 'html'> {
  const { key, inserted, registered } = ltrCache;
  const used = new Set(
    [...html.matchAll(new RegExp(`${key}-([a-zA-Z0-9-_]+)`, 'g'))].map((match) => match[1]),
  );
  const classes: Record<string, string> = {};
  const globals: Record<string, string> = {};
  for (const [id, css] of Object.entries(inserted)) {
    if (typeof css !== 'string') continue;
    if (registered[`${key}-${id}`] === undefined) globals[id] = css;
    else if (used.has(id)) classes[id] = css;
  }
  return { key, classes, globals };
}
