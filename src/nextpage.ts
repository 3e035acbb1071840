import { openPrefs } from './api/prefs';
import { replaceWithHome } from './utils/navigation/behaviours';
import { nav, screen } from './utils/navigation/stack';

/** True when no "username" is stored; any stored text, even an empty one, means signed in. */
export async function showLoginPage(): Promise<boolean> {
  const prefs = await openPrefs();
  return prefs.get('username') === undefined;
}

/** The step after the language screen, which stays beneath. */
export async function nextPage(): Promise<void> {
  const prefs = await openPrefs();
  if (prefs.get('username') === undefined) void nav.push(screen('LoginScreen', {}));
  else void nav.push(screen('HomeScreen', {}));
}

/** Puts the screen a start opens in place of the top route: the language screen when signed out, else a fresh home. */
export async function replaceWithStartScreen(): Promise<void> {
  if (await showLoginPage()) void nav.replace(screen('FirstRoute', { language: 'en' }));
  else replaceWithHome();
}
