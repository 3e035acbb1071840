import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import { isNativePlatform } from '../platform/device';
import { attachEntranceShield, beginEntrance } from './entrance';
import { coveredByPage, nav, type RouteEntry } from './stack';
import { EntranceOverContext, RouteContext } from './routeContext';
import { RouteErrorBoundary } from './routeFailure';
import './navHost.css';

/** Sends the system back request (Android button, browser back) through the stack. */
function useSystemBack(): void {
  useEffect(() => {
    if (isNativePlatform()) {
      const listener = App.addListener('backButton', () => {
        if (nav.systemBack() === 'at-root') void App.minimizeApp().catch(() => undefined);
      });
      return () => void listener.then((handle) => handle.remove());
    }
    // In a browser one spare history entry is kept, so the back button lands here
    // instead of leaving the app; it is put back after every back request. The page's start
    // script puts it in already when it shows the screen the build drew (index.html).
    const guard = { appGuard: true };
    if (!(window.history.state as Partial<typeof guard> | null)?.appGuard)
      window.history.pushState(guard, '');
    const onPopState = (): void => {
      nav.systemBack();
      window.history.pushState(guard, '');
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
}

export function NavHost() {
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  useSystemBack();
  return (
    <>
      {routes.map((route, index) => (
        <Route key={route.id} route={route} index={index} hidden={coveredByPage(routes, index)} />
      ))}
      <div ref={attachEntranceShield} className="nav-entrance-shield" aria-hidden="true" />
    </>
  );
}

function Route({ route, index, hidden }: { route: RouteEntry; index: number; hidden: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  const [entranceOver, setEntranceOver] = useState(route.still);
  useLayoutEffect(
    () => (route.still ? undefined : beginEntrance(route.id, frame.current, () => setEntranceOver(true))),
    [route],
  );
  const page = (children: ReactNode) => (
    <div
      ref={frame}
      className={`nav-route nav-${route.kind}${route.still ? ' nav-still' : ''}`}
      style={{ visibility: hidden ? 'hidden' : 'visible', zIndex: index + 1 }}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      data-route-id={route.id}
    >
      {children}
    </div>
  );
  const modal = route.kind === 'modal';
  const content = (
    <RouteContext.Provider value={route.handle}>
      <EntranceOverContext.Provider value={entranceOver}>
        {/* A dialog draws its own layer; its failure message takes a page's place instead. */}
        <RouteErrorBoundary frame={modal ? page : undefined} firstOfStart={route.still}>
          {route.element}
        </RouteErrorBoundary>
      </EntranceOverContext.Provider>
    </RouteContext.Provider>
  );
  return modal ? content : page(content);
}
