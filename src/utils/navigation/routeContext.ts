import { createContext, useContext, useLayoutEffect, useSyncExternalStore } from 'react';
import { nav, type RouteHandle } from './stack';

export const RouteContext = createContext<RouteHandle | null>(null);

/** False while the route's entrance (its slide in) is running; see NavHost. */
export const EntranceOverContext = createContext(true);

/**
 * False while the route's entrance is running: parts of a screen that no one can use before
 * it ends (the taps wait for it) may be drawn after, out of the push.
 */
export const useEntranceOver = (): boolean => useContext(EntranceOverContext);

/** The route of the screen or dialog being rendered. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** True while no page lies above this route (a dialog above it still lets it show through). */
export function useIsRouteVisible(): boolean {
  const route = useRoute();
  const visible = () => route.isVisible();
  // The same on the server: the build draws the first screens with the stack in place.
  return useSyncExternalStore(nav.subscribe, visible, visible);
}

/** `refuseBack`: the system back request leaves this screen unchanged. */
export function useRefuseBack(): void {
  const route = useRoute();
  useLayoutEffect(() => {
    route.setRefuseBack(true);
  }, [route]);
}
