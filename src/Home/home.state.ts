import { callServer, singleFlight, withOverlay, withoutOverlay } from '../api/call';
import { buildReqHead } from '../api/envelope';
import { openPrefs, type PreferenceStore } from '../api/prefs';
import { isRecord, listAt, replyMessage, ReplyError, textOf, type ServerReply } from '../api/reply';
import { formatDouble, wireMap, type WireMap } from '../api/wire';
import { literalAlert, standardAlert, successAlert } from '../Model/dialogs/alerts';
import { checkInternet, getstringvalue, LogoutUser } from '../lang/langutil';
import { openNewOrderMap } from '../utils/navigation/behaviours';
import { afterDelay } from '../utils/delay';
import { nextFrameDrawn } from '../utils/frame';
import { devLog, logError } from '../utils/log';
import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';
import { devicePosition } from '../utils/platform/position';
import { currentStatus, orderSummary, orderText, readOrderList, type OrderRecord } from './orders';
import { promptForRating } from './ratingPrompt';
import { lookAgainWhileShown } from './unconfirmedOrder';

// The home screen's state and its server steps: open orders, past orders and the dashboard,
// one after the other under one busy layer; the reload of the main button; the rating of the
// last delivery; the device position stored a moment after the screen opens; after an order
// whose placing nobody could confirm, the looks for it that follow.

export interface HomeProps {
  /** Opened after an order was sent and no reply came: home looks for it again for a while. */
  unconfirmedOrder?: boolean;
}

export interface HomeState {
  userName: string | undefined;
  newsText: string;
  message: string;
  openOrders: OrderRecord[];
  /** The latest past order and its line summary; kept, never shown. */
  lastPastOrder: OrderRecord | undefined;
  lastPastSummary: string | undefined;
}

export const initialHomeState = (): HomeState => ({
  userName: undefined,
  newsText: '',
  message: '',
  openOrders: [],
  lastPastOrder: undefined,
  lastPastSummary: undefined,
});

export type HomeContext = ScreenContext<HomeState>;

// State updates: each takes the state (and what changed) and returns the next state, with no
// other effect.

export const withUserName = (state: HomeState, userName: string | undefined): HomeState => ({
  ...state,
  userName,
});

export const withOpenOrders = (state: HomeState, openOrders: OrderRecord[]): HomeState => ({
  ...state,
  openOrders,
});

export const withLastPastOrder = (state: HomeState, order: OrderRecord, summary: string): HomeState => ({
  ...state,
  lastPastOrder: order,
  lastPastSummary: summary,
});

export const withDashboard = (state: HomeState, { newsText, message }: Dashboard): HomeState => ({
  ...state,
  newsText,
  message,
});

// ---- What the view shows -------------------------------------------------------------

const STATUS_KEYS: Record<string, string> = {
  Pending: 'pending',
  Assigned: 'assigned',
  Completed: 'completed',
};

/** The current order's status as the home screen words it; other statuses as received. */
export function homeStatusText(status: string): string {
  const key = Object.hasOwn(STATUS_KEYS, status) ? STATUS_KEYS[status] : undefined;
  return key ? getstringvalue(key) : status;
}

/** The status line, or null while there is no open order. Only element 0 decides. */
export function statusLine(openOrders: readonly OrderRecord[]): string | null {
  const status = currentStatus(openOrders);
  if (status === undefined) return null;
  return `${getstringvalue('order_status')} : ${homeStatusText(status)}`;
}

export function mainButtonKey(
  openOrders: readonly OrderRecord[],
): 'new_order' | 'track_order' | 'current_order' {
  const status = currentStatus(openOrders);
  if (status === undefined) return 'new_order';
  return status === 'Delivering Now' ? 'track_order' : 'current_order';
}

// ---- Reading the replies -------------------------------------------------------------

/** Element 1 of GetMyRequest; the current order's status must be a text, as the view reads it. */
export function readOpenOrders(reply: ServerReply): OrderRecord[] {
  const orders = readOrderList(reply);
  if (orders[0] !== undefined) orderText(orders[0], 'request_status');
  return orders;
}

/** A text element of the dashboard reply; JSON null (or nothing) reads as the empty text. */
function textElement(reply: ServerReply, index: number): string {
  const value = reply[index];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new ReplyError(`reply element ${index} is not a text`);
  return value;
}

export interface Dashboard {
  newsText: string;
  message: string;
  /** Element 0 of element 3: the customer's last delivery. */
  rating: unknown;
}

/** Without a rating record the step ends as an error: news and messages are not taken. */
export function readDashboard(reply: ServerReply): Dashboard {
  const newsText = textElement(reply, 1);
  const message = textElement(reply, 2);
  const ratings = listAt(reply, 3);
  if (ratings.length === 0) throw new ReplyError('reply element 3 is an empty list');
  devLog('last delivery', ratings[0]);
  return { newsText, message, rating: ratings[0] };
}

/** The order to ask a rating for: its id when `rate` is the empty text, else null. Throws on wrong types. */
export function orderToRate(rating: unknown): string | null {
  if (!isRecord(rating)) throw new ReplyError('rating record is not a record');
  if (textOf(rating, 'rate') !== '') return null;
  return textOf(rating, 'request_mast_id');
}

export const POSITION_DELAY_MS = 1500;
export const FEEDBACK_TEXT = ' Tes Comments';

const envelope = (prefs: PreferenceStore): WireMap =>
  wireMap([['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))]]);

// The chain's and the rating's replies count while the screen is visible: the home screen's own
// dialogs (the " ALERT" of a failed step, the rating prompt) lie above it without hiding it.

/**
 * The opening: the internet check and the chain, the delayed position fetch, and after an
 * unconfirmed order the looks for it.
 */
export function openHome(ctx: HomeContext, { unconfirmedOrder = false }: HomeProps = {}): void {
  checkInternet().then(
    (online) => {
      if (!ctx.route.isVisible()) return;
      if (online === true) void withOverlay(ctx.route, () => getName(ctx));
      else showAlert();
    },
    // A check that fails instead of answering starts neither the chain nor the alert.
    logError,
  );
  // The fetch needs nothing from the screen: it runs once, even when the screen has been
  // covered or closed meanwhile, so a quick tap into a new order still leaves the position.
  afterDelay(POSITION_DELAY_MS, () => void getLocation());
  if (unconfirmedOrder) lookAgainWhileShown(ctx.route, () => lookForNewOrder(ctx));
}

/** Step 1: the open orders. The opening runs the three steps under one overlay. */
export async function getName(ctx: HomeContext): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    replyCounts: 'visible',
    operation: 'GetMyRequest',
    action: 'GetMyRequest:open',
    request: (prefs) => {
      const userName = prefs.get('username');
      devLog('username', userName);
      ctx.state.set((state) => withUserName(state, userName));
      return envelope(prefs);
    },
    read: readOpenOrders,
    onFailure: () => undefined,
  });
  if (!result.ok) return;
  ctx.state.set((state) => withOpenOrders(state, result.value));
  await getOrdersHistory(ctx);
}

/** Step 2: the past orders. A failure is shown but the dashboard still follows. */
export async function getOrdersHistory(ctx: HomeContext): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    replyCounts: 'visible',
    operation: 'GetMyRequestHistory',
    // Runs started by later reloads go their own way; the double-tap guard is the main button's.
    unguarded: true,
    request: envelope,
    read: (reply) => {
      const latest = readOrderList(reply)[0];
      return latest === undefined ? undefined : { order: latest, summary: orderSummary(latest) };
    },
    onFailure: (message) => void literalAlert(message),
  });
  if (result.ok) {
    const latest = result.value;
    if (latest) ctx.state.set((state) => withLastPastOrder(state, latest.order, latest.summary));
  } else if (result.reason !== 'failed') {
    return;
  }
  await getDashboard(ctx);
}

/** Step 3: news, messages, and the prompt for an unrated delivery. */
export async function getDashboard(ctx: HomeContext): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    replyCounts: 'visible',
    operation: 'GetDashBoardDetails',
    unguarded: true,
    request: (prefs) => {
      ctx.state.set((state) => withUserName(state, prefs.get('username')));
      return envelope(prefs);
    },
    read: readDashboard,
    onFailure: () => undefined,
  });
  if (!result.ok) return;
  const dashboard = result.value;
  ctx.state.set((state) => withDashboard(state, dashboard));
  let requestId: string | null;
  try {
    requestId = orderToRate(dashboard.rating);
  } catch (error) {
    logError(error);
    return;
  }
  if (requestId !== null) showrating(ctx, requestId);
}

/**
 * The main button with an open order: reload, then the details of the current order, then the
 * past orders again, once the details are on the screen (building that request would hold
 * their first frame back).
 */
export async function loadOrders(ctx: HomeContext): Promise<void> {
  const result = await withoutOverlay(ctx.route, () => reloadOpenOrders(ctx));
  if (!result.ok) return;
  ctx.state.set((state) => withOpenOrders(state, result.value));
  if (result.value.length > 0)
    void nav.replace(screen('OrderDetailsScreen', { orders: result.value, index: 0 }));
  await nextFrameDrawn();
  void withoutOverlay(ctx.route, () => getOrdersHistory(ctx));
}

/**
 * One quiet look at the open orders, for an order the server may have written after the app
 * stopped waiting; true when it brought an order that home did not show yet (one open before
 * the order was sent is no sign of it). It shares the opening load's guard, so it never
 * overlaps that load or an earlier look. Failures and errors show nothing; the next look may
 * still find it.
 */
export async function lookForNewOrder(ctx: HomeContext): Promise<boolean> {
  const result = await withoutOverlay(ctx.route, () =>
    callServer({
      owner: ctx.route,
      replyCounts: 'visible',
      operation: 'GetMyRequest',
      action: 'GetMyRequest:open',
      request: envelope,
      read: readOpenOrders,
      onFailure: () => undefined,
    }),
  );
  if (!result.ok) return false;
  const shown = new Set(ctx.state.get().openOrders.map((order) => order.request_mast_id));
  ctx.state.set((state) => withOpenOrders(state, result.value));
  return result.value.some((order) => !shown.has(order.request_mast_id));
}

function reloadOpenOrders(ctx: HomeContext) {
  return callServer({
    // The details replace the top route, so only a home screen on top may act on the reply.
    owner: ctx.route,
    operation: 'GetMyRequest',
    action: 'GetMyRequest:reload',
    request: envelope,
    read: readOpenOrders,
    onFailure: (message) => void literalAlert(message),
  });
}

export function showrating(ctx: HomeContext, requestId: string): void {
  promptForRating((stars) => void submitRating(ctx, requestId, String(stars)));
}

export async function submitRating(ctx: HomeContext, requestId: string, rate: string): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    replyCounts: 'visible',
    operation: 'FeedbackUpdate',
    changesServer: true,
    request: (prefs) =>
      wireMap([
        ['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))],
        ['request_id', requestId],
        ['rate', rate],
        ['feedback', FEEDBACK_TEXT],
      ]),
    read: replyMessage,
    onFailure: (message) => void literalAlert(message),
  });
  if (result.ok) void successAlert(result.value);
}

/** A second tap while the check or the reload runs does nothing more. */
export function onMainButton(ctx: HomeContext): Promise<void> {
  const { route } = ctx;
  return singleFlight(route, 'mainButton', async () => {
    if (ctx.state.get().openOrders.length > 0) {
      await loadOrders(ctx);
      return;
    }
    let online: boolean;
    try {
      online = await checkInternet();
    } catch (error) {
      logError(error);
      return;
    }
    if (!route.isActive()) return;
    if (online) await goToSecondScreen(ctx);
    else showAlert();
  }).then(() => undefined);
}

/** Into a new order: the map in delivery mode, when the location service is on. */
export async function goToSecondScreen(ctx: HomeContext): Promise<void> {
  let serviceOn: boolean;
  try {
    serviceOn = await devicePosition.isServiceEnabled();
  } catch (error) {
    logError(error);
    return;
  }
  if (!ctx.route.isActive()) return;
  if (serviceOn) void nav.push(openNewOrderMap());
  else void standardAlert(getstringvalue('enable_location'));
}

/** No internet: the alert's button and its close control both sign the customer out. */
export function showAlert(): void {
  const signOut = () => void LogoutUser();
  void standardAlert('No Internet..!', { onOk: signOut, onClose: signOut });
}

/**
 * Stores the device position; stops quietly at any refusal or failure. A place accepted on
 * the map while the fix was on its way is newer than the fix, so it is not overwritten.
 */
export async function getLocation(): Promise<void> {
  try {
    const before = await openPrefs();
    const stored = [before.get('latitude'), before.get('longitude')];
    if (!(await devicePosition.isServiceEnabled()) && !(await devicePosition.requestService())) return;
    let permission = await devicePosition.checkPermissions();
    if (permission === 'denied') {
      permission = await devicePosition.requestPermissions();
      if (permission !== 'granted') return;
    }
    const position = await devicePosition.getCurrentPosition(true);
    devLog('device position', position.latitude, position.longitude);
    const prefs = await openPrefs();
    if (prefs.get('latitude') !== stored[0] || prefs.get('longitude') !== stored[1]) return;
    prefs.set('latitude', formatDouble(position.latitude));
    prefs.set('longitude', formatDouble(position.longitude));
  } catch (error) {
    devLog('no device position', error);
  }
}
