import { callServer } from '../api/call';
import { buildReqHead } from '../api/envelope';
import { openPrefs, type PreferenceStore } from '../api/prefs';
import { wireMap, type WireMap } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { confirmAlert, showAlert, standardAlert } from '../Model/dialogs/alerts';
import { closeDialog, hideKeyboard } from '../utils/navigation/behaviours';
import { nav, screen, withName, type RouteHandle } from '../utils/navigation/stack';

/**
 * The address test, as the server has always been sent it: a match at the start is enough
 * (no end anchor), and "+-/" in the first class is a range that also admits the comma.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const isValidEmail = (email: string): boolean => email.length > 0 && EMAIL_PATTERN.test(email);

/** name, email, user_id (the stored "userid"), then the envelope without UserType. */
export function profileRequest(prefs: PreferenceStore, name: string, email: string): WireMap {
  const userId = prefs.get('userid');
  return wireMap([
    ['name', name],
    ['email', email],
    ['user_id', userId],
    ['ReqHead', buildReqHead(prefs, 'ReqHeadWithoutUserType', userId)],
  ]);
}

/** The stored name for the field, or "" when none is stored. */
export async function getName(): Promise<string> {
  const prefs = await openPrefs();
  return prefs.get('username') ?? '';
}

export async function SendPost(owner: RouteHandle, name: string, email: string): Promise<void> {
  hideKeyboard();
  const result = await callServer({
    owner,
    operation: 'UserNameUpdate',
    action: 'save',
    request: (prefs) => profileRequest(prefs, name, email),
    read: () => undefined,
    timeouts: { connect: 10000, receive: 10000 },
  });
  if (!result.ok) return;
  const prefs = await openPrefs();
  prefs.set('username', name);
  void standardAlert(getstringvalue('name_updated'));
}

/** The save action: a name, then a valid address, then the call. */
export function save(owner: RouteHandle, name: string, email: string): Promise<void> {
  if (name.length === 0) {
    void showAlert({
      kind: 'warning',
      title: getstringvalue('alert'),
      message: 'Please enter name',
      buttons: [{ label: getstringvalue('Ok'), action: closeDialog }],
    });
    return Promise.resolve();
  }
  if (!isValidEmail(email)) {
    void standardAlert('Please enter valid email');
    return Promise.resolve();
  }
  return SendPost(owner, name, email);
}

/**
 * The profile's sign-out: the token and every other key stay. The start screen opens above
 * the app's first route; the alert and this screen go with everything else above it.
 */
export async function signOut(): Promise<void> {
  const prefs = await openPrefs();
  prefs.set('username', undefined);
  prefs.set('userid', undefined);
  void nav.pushAndRemoveUntil(screen('StartScreen', {}), withName('/'));
}

export const switchState = (): void => void confirmAlert('signout_confirm', () => void signOut());
