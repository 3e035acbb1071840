import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { needsReload } from './codeChunks';
import { afterNextFrame } from './frame';
import { logError } from './log';
import { untilNetworkBack } from './networkBack';

// Views that come with their own code (screens, dialogs, the banner), so the app's entry
// holds only what its first screen draws. A view's module is normally loaded ahead of its
// first use (`preload`, while the page is idle), so it is drawn at once; a view used before
// its code arrived shows its fallback until then. A failed load leaves nothing behind that
// a later one trips on (utils/codeChunks.ts): the next use asks for the code afresh.

/** The first wait before code that failed for want of the network is asked for again; it doubles up to a minute. */
export const RETRY_FIRST_MS = 5000;
const RETRY_AT_MOST_MS = 60_000;

export interface Preloadable {
  /** Loads the view's module; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

export type LazyView<P extends object> = ComponentType<P> & Preloadable;

const everyView: Preloadable[] = [];

/** Loads a view's module once at a time; a failed load (no network) is tried again by the next use. */
function viewLoader<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchModule = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (loaded) => {
        if (!loaded) throw new Error(`${name}: its module has no such component`);
        return (component = loaded);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return { fetchModule, current: () => component };
}

function asPreloadable<P extends object>(
  name: string,
  View: ComponentType<P>,
  { fetchModule, current }: ReturnType<typeof viewLoader<P>>,
): LazyView<P> {
  const view = Object.defineProperties(View, {
    name: { value: name },
    preload: { value: () => fetchModule().then(() => undefined) },
    loaded: { get: () => current() !== undefined },
  }) as LazyView<P>;
  everyView.push(view);
  return view;
}

/** A view loaded on demand, under the name of its component. */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyView<P> {
  const loader = viewLoader(name, load);
  function View(props: P) {
    // Chosen once per mount: a view that started waiting keeps its place in the tree. React
    // keeps a lazy component's failure for good, so each mount waits on a lazy of its own:
    // drawn again after a failure (the route's retry), the view asks for its code afresh.
    const [{ Shown, waits }] = useState(() => {
      const loaded = loader.current();
      if (loaded) return { Shown: loaded, waits: false };
      return { Shown: lazy(async () => ({ default: await loader.fetchModule() })), waits: true };
    });
    if (!waits) return <Shown {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Shown {...props} />
      </Suspense>
    );
  }
  return asPreloadable(name, View, loader);
}

/**
 * A view that the screen around it is drawn without (the side menu's drawer, closed at
 * first): until its code has come it draws nothing, and it asks for that code only once the
 * screen has been drawn and the page is idle, so the first frame never waits on it.
 */
export function viewAfterDraw<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyView<P> {
  const loader = viewLoader(name, load);
  function View(props: P) {
    const [Loaded, setLoaded] = useState(loader.current);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      const load = (): void =>
        void loader.fetchModule().then(
          (component) => {
            if (mounted) setLoaded(() => component);
          },
          (error: unknown) => {
            logError(error);
            // Tried again while the screen is there, once the network may be back.
            if (!needsReload(error)) void untilNetworkBack(RETRY_FIRST_MS).then(() => mounted && load());
          },
        );
      whenIdle(load);
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return asPreloadable(name, View, loader);
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs when the page has nothing else to do. Where the platform can't tell (iOS's web view
 * has no requestIdleCallback), once the frame in hand has been drawn: in a page that has
 * just drawn what it had to, that is when an idle callback would come too.
 */
function whenIdle(run: () => void): void {
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else afterNextFrame(run);
}

/**
 * Loads the views' code one after another, each when the page is idle. A failure is logged;
 * one that the network may mend (the device offline, a dropped file) holds the queue until
 * the network may be back, then the same view is tried again, so that going offline for a
 * while leaves every view loadable and loaded in the end. One that only a reload mends is passed over.
 */
export function preloadWhenIdle(views: readonly Preloadable[]): void {
  // Nothing to load ahead when the build draws the first screen on the server.
  if (typeof window === 'undefined') return;
  const waiting = views.filter((view) => !view.loaded);
  let wait = RETRY_FIRST_MS;
  const next = (): void => {
    const view = waiting[0];
    if (!view) return;
    whenIdle(
      () =>
        void view.preload().then(
          () => {
            waiting.shift();
            wait = RETRY_FIRST_MS;
            next();
          },
          (error: unknown) => {
            logError(error);
            if (needsReload(error)) {
              waiting.shift();
              return next();
            }
            void untilNetworkBack(wait).then(next);
            wait = Math.min(wait * 2, RETRY_AT_MOST_MS);
          },
        ),
    );
  };
  next();
}

/** Loads every lazy view there is, those declared by the modules it loads too. For tests. */
export async function preloadEveryView(): Promise<void> {
  while (everyView.some((view) => !view.loaded)) await Promise.all(everyView.map((view) => view.preload()));
}

/** A module loaded on demand (code behind a later step), preloadable like a view. */
export function lazyModule<M>(load: () => Promise<M>): Preloadable & { get(): Promise<M> } {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const get = (): Promise<M> => {
    loading ??= load().then(
      (loaded) => (module = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const preloadable = {
    get,
    preload: () => get().then(() => undefined),
    get loaded() {
      return module !== undefined;
    },
  };
  everyView.push(preloadable);
  return preloadable;
}
