import { callServer, singleFlight } from '../api/call';
import { buildReqHead } from '../api/envelope';
import { openPrefs, type PreferenceStore } from '../api/prefs';
import { recordAt, textOf, type ServerReply } from '../api/reply';
import { wireMap, type WireMap } from '../api/wire';
import { checkInternet, getstringvalue } from '../lang/langutil';
import { literalAlert, standardAlert } from '../Model/dialogs/alerts';
import { hideKeyboard } from '../utils/navigation/behaviours';
import { devLog } from '../utils/log';
import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';

// The two number screens' state and sign-up step: post the typed number, then open the code
// screen with the session id the server returned.

export const MOBILE_LENGTH = 8;

export type NumberScreen = 'login' | 'start';

export interface NumberState {
  /** The number as typed, without the country code. */
  mobile: string;
}

export const initialNumberState = (): NumberState => ({ mobile: '' });

export type NumberContext = ScreenContext<NumberState>;

/** What the field holds: at most eight characters, a longer paste cut. */
export const withMobile = (state: NumberState, text: string): NumberState => ({
  ...state,
  mobile: text.slice(0, MOBILE_LENGTH),
});

/** A change of the field; the login screen closes the keyboard once the eighth character is in. */
export function typeMobile(ctx: NumberContext, variant: NumberScreen, text: string): void {
  ctx.state.set((state) => withMobile(state, text));
  if (variant === 'login' && ctx.state.get().mobile.length === MOBILE_LENGTH) hideKeyboard();
}

/** The number as typed (no country code), then the envelope in the sign-up order with UserID "". */
export function signupRequest(prefs: PreferenceStore, mobile: string): WireMap {
  return wireMap([
    ['mobileno', mobile],
    ['ReqHead', buildReqHead(prefs, 'signup', '')],
  ]);
}

/** data[1]["session_id"]; anything but a text takes the exception path. */
export const readSessionId = (reply: ServerReply): string => textOf(recordAt(reply, 1), 'session_id');

const VARIANTS = {
  login: { timeouts: { connect: 20000, receive: 20000 }, closeKeyboard: true, storeMobile: true },
  start: { timeouts: { connect: 10000, receive: 10000 }, closeKeyboard: false, storeMobile: false },
} as const;

export async function SendPost(ctx: NumberContext, variant: NumberScreen): Promise<void> {
  const how = VARIANTS[variant];
  const { mobile } = ctx.state.get();
  if (how.closeKeyboard) hideKeyboard();
  const result = await callServer({
    owner: ctx.route,
    operation: 'SignupRequest',
    request: (prefs) => signupRequest(prefs, mobile),
    read: readSessionId,
    timeouts: how.timeouts,
  });
  if (!result.ok) return;
  if (how.storeMobile) {
    const prefs = await openPrefs();
    devLog('setting mobile ******* ' + mobile);
    prefs.set('mobile', mobile);
  }
  void nav.push(screen('OtpScreen', { phoneNumber: mobile, otpSessionId: result.value }));
}

/** Confirm of the login screen: a number, then a connection, then the sign-up. */
export function confirmLogin(ctx: NumberContext): Promise<void> {
  // The guard spans the internet check too, so a quick second tap can't slip in before it.
  return singleFlight(ctx.route, 'confirm', async () => {
    if (ctx.state.get().mobile.length === 0) {
      void standardAlert(getstringvalue('enter_mob'));
      return;
    }
    if (await checkInternet()) await SendPost(ctx, 'login');
    else void standardAlert('No Internet..!');
  }).then(() => undefined);
}

/** Confirm of the start screen: no internet check, its own empty-field alert. */
export function confirmStart(ctx: NumberContext): Promise<void> {
  if (ctx.state.get().mobile.length === 0) {
    void literalAlert('Please enter mobile number');
    return Promise.resolve();
  }
  return SendPost(ctx, 'start');
}
