import { lazyView, viewAfterDraw } from '../utils/lazyView';

// The side menu comes with its own code, loaded once a screen with the menu has been drawn
// and the page is idle, rather than with the screen: its entries (NavDrawer, which screens
// hand to their PageFrame) and the drawer that holds them, fetched together.

export const NavDrawer = lazyView('NavDrawer', () => import('./Navbar').then((m) => m.NavDrawer));

export const MenuDrawer = viewAfterDraw('MenuDrawer', () =>
  Promise.all([import('./menuDrawer'), NavDrawer.preload()]).then(([m]) => m.MenuDrawer),
);
