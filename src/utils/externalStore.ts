import { useSyncExternalStore } from 'react';

// State that lives outside React, read and written from anywhere (a step, an alert button, a
// server continuation) and drawn by components through `useStore`. The screens' state, the
// navigation stack, the busy layer and the banner are each one of these.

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
  // The same state when the first screen is drawn into the page at build time.
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
