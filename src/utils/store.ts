import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRoute } from './navigation/routeContext';
import type { RouteHandle } from './navigation/stack';

// State that lives outside React: a screen's steps run from alert buttons, picker results and
// server continuations long after the render that started them, so they read and write one
// store instead of closures over a render's state. Views read it with `useStore`.

export interface Store<S> {
  /** The state as it is now; what steps and alert callbacks read. */
  get(): S;
  /** Replaces the state, or applies an updater to it; every reader redraws once. */
  set(next: S | ((state: S) => S)): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<S>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      const value = typeof next === 'function' ? (next as (state: S) => S)(state) : next;
      if (Object.is(value, state)) return;
      state = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's current state; the component redraws on every change. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.get);
}

/** What a screen's steps take: its route (is the customer still looking?) and its state. */
export interface ScreenContext<S> {
  readonly route: RouteHandle;
  readonly state: Store<S>;
}

const opened = new WeakSet<object>();

/**
 * A screen's state for the life of its route. The store is made on the first draw; `open`
 * (the screen's loads) runs once after it, however often React mounts the view again.
 */
export function useScreenState<S>(
  initial: () => S,
  open?: (screen: ScreenContext<S>) => void,
): [S, ScreenContext<S>] {
  const route = useRoute();
  const [screen] = useState<ScreenContext<S>>(() => ({ route, state: createStore(initial()) }));
  useEffect(() => {
    if (!open || opened.has(screen)) return;
    opened.add(screen);
    open(screen);
    // `open` is read once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screen]);
  return [useStore(screen.state), screen];
}
