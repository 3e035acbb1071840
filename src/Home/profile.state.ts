import { callServer } from '../api/call';
import { buildReqHead } from '../api/envelope';
import { openPrefs, type PreferenceStore } from '../api/prefs';
import { wireMap, type WireMap } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { confirmAlert, showAlert, standardAlert } from '../Model/dialogs/alerts';
import { closeDialog, hideKeyboard } from '../utils/navigation/behaviours';
import { nav, screen, withName } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';

// The profile screen's state and steps: the name and e-mail, saved together, and the
// sign-out that keeps the push token.

export interface ProfileState {
  name: string;
  email: string;
}

export const initialProfileState = (): ProfileState => ({ name: '', email: '' });

export type ProfileContext = ScreenContext<ProfileState>;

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

/** The opening: the name field takes the stored name ("" when none is stored). */
export async function getName(ctx: ProfileContext): Promise<void> {
  const prefs = await openPrefs();
  const name = prefs.get('username') ?? '';
  ctx.state.set((state) => ({ ...state, name }));
}

export async function SendPost(ctx: ProfileContext): Promise<void> {
  hideKeyboard();
  const { name, email } = ctx.state.get();
  const result = await callServer({
    owner: ctx.route,
    operation: 'UserNameUpdate',
    changesServer: true,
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
export function save(ctx: ProfileContext): Promise<void> {
  const { name, email } = ctx.state.get();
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
  return SendPost(ctx);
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
