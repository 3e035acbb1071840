import { lazyView } from '../utils/lazyView';

// The side menu comes with its own code, loaded once a screen with the menu is drawn rather
// than with the screen: its entries (NavDrawer, which screens hand to their PageFrame) and
// the drawer that holds them, fetched together.

export const NavDrawer = lazyView('NavDrawer', () => import('./Navbar').then((m) => m.NavDrawer));

export const MenuDrawer = lazyView('MenuDrawer', () =>
  Promise.all([import('./menuDrawer'), NavDrawer.preload()]).then(([m]) => m.MenuDrawer),
);
