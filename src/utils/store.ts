import { useEffect, useState } from 'react';
import { createStore, useStore, type Store } from './externalStore';
import { afterNextFrame } from './frame';
import { useRoute } from './navigation/routeContext';
import type { RouteHandle } from './navigation/stack';

// A screen's state lives in a store (`externalStore.ts`) made once per route: its steps run
// from alert buttons, picker results and server continuations long after the render that
// started them, so they read and write the store instead of closures over a render's state.

export { createStore, sameMembers, useStore, type Store } from './externalStore';

/** What a screen's steps take: its route (is the customer still looking?) and its state. */
export interface ScreenContext<S> {
  readonly route: RouteHandle;
  readonly state: Store<S>;
}

const opened = new WeakSet<object>();

/**
 * A screen's state for the life of its route. The store is made on the first draw; `open`
 * (the screen's loads) runs once that first draw is on the screen, in a task of its own
 * (building and sending a request would hold the screen's first frame back), however often
 * React mounts the view again.
 */
export function useScreenState<S>(
  initial: () => S,
  open?: (ctx: ScreenContext<S>) => void,
): [S, ScreenContext<S>] {
  const ctx = useScreenContext(initial, open);
  return [useStore(ctx.state), ctx];
}

/**
 * `useScreenState` for a view that draws only a part of its state: it subscribes to nothing, so
 * the view reads the part it draws with `useStore(screen.state, select, equal)`.
 */
export function useScreenContext<S>(
  initial: () => S,
  open?: (ctx: ScreenContext<S>) => void,
): ScreenContext<S> {
  const route = useRoute();
  const [ctx] = useState<ScreenContext<S>>(() => ({ route, state: createStore(initial()) }));
  useEffect(() => {
    if (!open || opened.has(ctx)) return;
    opened.add(ctx);
    afterNextFrame(() => open(ctx));
    // `open` is read once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx]);
  return ctx;
}
