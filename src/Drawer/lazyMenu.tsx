import { lazyView, viewAfterDraw } from '../utils/lazyView';

// The side menu's code comes on its own, loaded once a screen with the menu has been drawn
// and the page is idle, rather than with the screen: its entries (`NavDrawer` in Navbar.tsx;
// screens hand `LazyNavDrawer` to their PageFrame) and the drawer that holds them
// (`MenuDrawer` in menuDrawer.tsx), fetched together. The wrappers carry their own names, so
// that an editor's auto-import never pulls the real components into a screen's chunk.

export const LazyNavDrawer = lazyView('NavDrawer', () => import('./Navbar').then((m) => m.NavDrawer));

export const LazyMenuDrawer = viewAfterDraw('MenuDrawer', () =>
  Promise.all([import('./menuDrawer'), LazyNavDrawer.preload()]).then(([m]) => m.MenuDrawer),
);
