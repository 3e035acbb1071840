import { act, render, screen as dom } from '@testing-library/react';
import { i18n, changeLocale, startLocalisation, type AppLocale } from '../src/lang/i18n';
import { openPrefs, type PrefKey } from '../src/api/prefs';
import { BusyHost } from '../src/Model/overlays/busy';
import { nextFrameDrawn } from '../src/utils/frame';
import { NavHost } from '../src/utils/navigation/navHost';
import { nav, type RouteSpec } from '../src/utils/navigation/stack';

// Mounts the app's hosts (navigation stack, busy overlay) around a first route, with
// the translations of a locale and the store filled as a test needs it.

export async function loadLocaleForTest(locale: AppLocale = 'en-US'): Promise<void> {
  if (!i18n.isInitialized) await startLocalisation(locale);
  else await changeLocale(locale);
}

export async function seedPrefs(values: Partial<Record<PrefKey, string>>): Promise<void> {
  const prefs = await openPrefs();
  for (const [key, value] of Object.entries(values)) prefs.set(key as PrefKey, value);
}

export interface RenderOptions {
  locale?: AppLocale;
  prefs?: Partial<Record<PrefKey, string>>;
}

export async function renderScreen(first: RouteSpec, options: RenderOptions = {}) {
  await loadLocaleForTest(options.locale ?? 'en-US');
  await seedPrefs(options.prefs ?? {});
  const result = render(
    <>
      <NavHost />
      <BusyHost />
    </>,
  );
  await act(async () => {
    void nav.push({ ...first, name: '/' });
  });
  // As the browser shows it: the screen's first frame drawn, so its opening has begun.
  await act(() => nextFrameDrawn());
  return result;
}

/** The element of the top route, for `within(...)` queries scoped to what the customer sees. */
export function topRouteElement(): HTMLElement {
  const top = nav.top;
  if (!top) throw new Error('empty stack');
  const element = document.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`);
  return element ?? dom.getByRole('dialog');
}

export const routeNames = (): string[] =>
  nav.getSnapshot().map((route) => (route.element.type as { name?: string }).name ?? route.kind);
