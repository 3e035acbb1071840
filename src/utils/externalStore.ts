import { useMemo, useSyncExternalStore } from 'react';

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

/** The same record: the same members, each the same value (`Object.is`). */
export function sameMembers<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The store's current state, or the part of it that `select` picks; the component redraws when
 * that changes, as `equal` tells (the same value by default; `sameMembers` for a picked record).
 */
export function useStore<S>(store: Store<S>): S;
export function useStore<S, T>(store: Store<S>, select: (state: S) => T, equal?: (a: T, b: T) => boolean): T;
export function useStore<S, T>(
  store: Store<S>,
  select?: (state: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): S | T {
  const read = useMemo((): (() => S | T) => {
    if (!select) return store.get;
    let last: { state: S; value: T } | undefined;
    return () => {
      const state = store.get();
      if (last && Object.is(last.state, state)) return last.value;
      const value = select(state);
      last = { state, value: last && equal(last.value, value) ? last.value : value };
      return last.value;
    };
  }, [store, select, equal]);
  // The same state when the first screen is drawn into the page at build time.
  return useSyncExternalStore(store.subscribe, read, read);
}
