import { callServer } from '../api/call';
import { buildReqHead } from '../api/envelope';
import { openPrefs, type PreferenceStore } from '../api/prefs';
import { recordAt, textOf, type ServerReply } from '../api/reply';
import { wireMap, type WireMap } from '../api/wire';
import { hideKeyboard } from '../utils/navigation/behaviours';
import { devLog } from '../utils/log';
import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';

// The code screen's state and check: a known customer goes home, a new one (no name) names
// themselves first.

export interface OtpState {
  /** The code as typed, up to four digits. */
  code: string;
}

export const initialOtpState = (): OtpState => ({ code: '' });

export type OtpContext = ScreenContext<OtpState>;

export const withCode = (state: OtpState, code: string): OtpState => ({ ...state, code });

/** session_id, the code as typed (even short), then the envelope in the code-check order with UserID "". */
export function otpRequest(prefs: PreferenceStore, otpSessionId: string, code: string): WireMap {
  return wireMap([
    ['session_id', otpSessionId],
    ['otp', code],
    ['ReqHead', buildReqHead(prefs, 'codecheck', '')],
  ]);
}

export interface CodeCheck {
  userId: string;
  /** Null for a new customer (no name, or an empty one). */
  userName: string | null;
}

/** "user_id" must be a text and "user_name" a text or null; anything else is an error. */
export function readCodeCheck(reply: ServerReply): CodeCheck {
  const data = recordAt(reply, 1);
  const userName = textOf(data, 'user_name', true);
  const userId = textOf(data, 'user_id');
  devLog(userName);
  devLog(userId);
  return { userId, userName: userName === '' ? null : userName };
}

/** "done": the code as typed now, even a short one, is checked. */
export async function validateOTP(ctx: OtpContext, otpSessionId: string): Promise<void> {
  hideKeyboard();
  const { code } = ctx.state.get();
  const result = await callServer({
    owner: ctx.route,
    operation: 'ValidateOTP',
    action: 'done',
    request: (prefs) => otpRequest(prefs, otpSessionId, code),
    read: readCodeCheck,
  });
  if (!result.ok) return;
  const { userId, userName } = result.value;
  const prefs = await openPrefs();
  prefs.set('userid', userId);
  if (userName === null) {
    void nav.push(screen('NameScreen', { newUserId: userId }));
  } else {
    prefs.set('username', userName);
    void nav.push(screen('HomeScreen', {}));
  }
}
