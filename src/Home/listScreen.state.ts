import { callServer } from '../api/call';
import { buildReqHead } from '../api/envelope';
import { listAt, type ServerReply } from '../api/reply';
import { flatten, wireMap } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { standardAlert } from '../Model/dialogs/alerts';
import { goHome } from '../utils/navigation/behaviours';
import { devLog, redactPairs } from '../utils/log';
import { useScreenState, type ScreenContext, type Store } from '../utils/store';

// The list screens (past orders, replaceable orders, the price list) load one list once, when
// they open, with the plain envelope, and show it as received. What differs between them is
// the operation, how element 1 is read, and whether an empty list is worth an alert.

/** The user id a detail or list screen's request carries: the stored one, copied when the load starts. */
export interface RemembersUserId {
  currentUserId: string | undefined;
}

/** `rememberUserId`: one state change that takes the stored "userid" (absent stays absent). */
export function rememberUserId<S extends RemembersUserId>(state: Store<S>, userId: string | undefined): void {
  state.set((current) => ({ ...current, currentUserId: userId }));
}

export interface ListState<T> extends RemembersUserId {
  /** Element 1 of the last successful reply, in the server's order. */
  records: T[];
}

export interface ListLoad<T> {
  operation: string;
  /** Reads the records from a successful reply; by default element 1, a list, unchanged. */
  read?: (reply: ServerReply) => T[];
  /** An empty list shows "no_order", whose OK leads home; otherwise an empty list is just empty. */
  alertWhenEmpty?: boolean;
}

const readElementOne = <T>(reply: ServerReply): T[] => listAt(reply, 1) as T[];

/**
 * The one load of a list screen. A failure shows the server's message and an error shows
 * nothing (the call helper's paths); either way the list keeps what it had.
 */
export async function loadList<T>(ctx: ScreenContext<ListState<T>>, load: ListLoad<T>): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: load.operation,
    request: (prefs) => {
      devLog('username', prefs.get('username'));
      rememberUserId(ctx.state, prefs.get('userid'));
      const request = wireMap([['ReqHead', buildReqHead(prefs, 'standard', ctx.state.get().currentUserId)]]);
      devLog(redactPairs(flatten(request)).join('&'));
      return request;
    },
    read: load.read ?? readElementOne<T>,
  });
  if (!result.ok) return;
  devLog(load.operation, result.value);
  ctx.state.set((state) => ({ ...state, records: result.value }));
  if (load.alertWhenEmpty && result.value.length === 0)
    void standardAlert(getstringvalue('no_order'), { onOk: goHome });
}

/** A list screen's state, loaded once when the screen first shows. */
export function useListScreen<T>(load: ListLoad<T>): [ListState<T>, ScreenContext<ListState<T>>] {
  return useScreenState<ListState<T>>(
    () => ({ currentUserId: undefined, records: [] }),
    (ctx) => void loadList(ctx, load),
  );
}
