import { callServer } from '../api/call';
import { buildReqHead } from '../api/envelope';
import { openPrefs, type PreferenceStore } from '../api/prefs';
import { replyMessage } from '../api/reply';
import { wireMap, type WireMap } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { standardAlert, successAlert } from '../Model/dialogs/alerts';
import { goHome } from '../utils/navigation/behaviours';
import type { ScreenContext } from '../utils/store';

// The name screen's state and update: the last step of a first sign-in.

export const NAME_MAX_LENGTH = 25;

export interface NameState {
  name: string;
}

export const initialNameState = (): NameState => ({ name: '' });

export type NameContext = ScreenContext<NameState>;

/** Typing past the limit is refused; a longer paste is cut to its first 25. */
export const withTypedName = (state: NameState, text: string): NameState => ({
  ...state,
  name: text.slice(0, NAME_MAX_LENGTH),
});

/** user_id, the name as typed, then the standard envelope carrying the same user id. */
export function nameRequest(prefs: PreferenceStore, newUserId: string, name: string): WireMap {
  return wireMap([
    ['user_id', newUserId],
    ['name', name],
    ['ReqHead', buildReqHead(prefs, 'standard', newUserId)],
  ]);
}

export async function setName(ctx: NameContext, newUserId: string): Promise<void> {
  const { name } = ctx.state.get();
  const result = await callServer({
    owner: ctx.route,
    operation: 'UserNameUpdate',
    changesServer: true,
    action: 'done',
    request: (prefs) => nameRequest(prefs, newUserId, name),
    read: replyMessage,
    timeouts: { connect: 6000, receive: 3000 },
  });
  if (!result.ok) return;
  const prefs = await openPrefs();
  prefs.set('username', name);
  const home = () => void goHome();
  void successAlert(result.value, { onOk: home, onClose: home });
}

/** The done action: an empty field (blanks count as a name) is refused before any call. */
export function submitName(ctx: NameContext, newUserId: string): Promise<void> {
  if (ctx.state.get().name.length === 0) {
    void standardAlert(getstringvalue('pls_enter_name'));
    return Promise.resolve();
  }
  return setName(ctx, newUserId);
}
