import { openPrefs } from '../api/prefs';
import { nav, screen } from '../utils/navigation/stack';

// The side menu's sign-out. The confirmation alert is still open and on top: it is the
// route the login screen replaces, so the screen with the open menu stays beneath.
export async function getName(): Promise<void> {
  const prefs = await openPrefs();
  prefs.set('username', undefined);
  prefs.set('userid', undefined);
  prefs.set('token', undefined);
  void nav.replace(screen('LoginScreen', {}));
}
