import { callServer } from '../api/call';
import type { Timeouts } from '../api/client';
import { buildReqHead } from '../api/envelope';
import type { PreferenceStore } from '../api/prefs';
import { replyMessage } from '../api/reply';
import { flatten, wireMap, type WireMap } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { literalAlert, standardAlert, successAlert } from '../Model/dialogs/alerts';
import { goHome } from '../utils/navigation/behaviours';
import { nav, screen, type RouteSpec } from '../utils/navigation/stack';
import { devLog, redactPairs } from '../utils/log';
import type { ScreenContext } from '../utils/store';
import { rememberUserId, type RemembersUserId } from './listScreen.state';

// The new complaint: the text the customer types, held to its limit, and its one send.

export const MAX_COMPLAINT_LENGTH = 200;

/** Shorter than the other calls' time-outs: a complaint is a small form. */
export const COMPLAINT_TIMEOUTS: Timeouts = { connect: 6000, receive: 3000 };

export interface FeedbackState extends RemembersUserId {
  /** The field's text, sent as "details" exactly as typed. */
  commentText: string;
}

export const initialFeedbackState = (): FeedbackState => ({ commentText: '', currentUserId: undefined });

/**
 * The field's text after an edit, held to `max` characters counted as code points (an emoji
 * is one and is never split). An edit that would pass the limit keeps what was there and
 * takes only as much of what it inserts as fits: nothing once the field is full, the first
 * part of a long paste otherwise.
 */
export function limitedText(before: string, after: string, max = MAX_COMPLAINT_LENGTH): string {
  const next = Array.from(after);
  if (next.length <= max) return after;
  const prev = Array.from(before);
  let head = 0;
  while (head < prev.length && head < next.length && prev[head] === next[head]) head++;
  let tail = 0;
  while (
    tail < prev.length - head &&
    tail < next.length - head &&
    prev[prev.length - 1 - tail] === next[next.length - 1 - tail]
  )
    tail++;
  const room = max - head - tail;
  if (room < 0) return next.slice(0, max).join('');
  const inserted = next.slice(head, next.length - tail).slice(0, room);
  return [...next.slice(0, head), ...inserted, ...next.slice(next.length - tail)].join('');
}

export const withCommentText = (state: FeedbackState, typed: string): FeedbackState => ({
  ...state,
  commentText: limitedText(state.commentText, typed),
});

/** "ReqHead" (without token and UserType), then "details". */
export function complaintRequest(
  prefs: PreferenceStore,
  userId: string | undefined,
  details: string,
): WireMap {
  return wireMap([
    ['ReqHead', buildReqHead(prefs, 'ReqHeadWithoutToken', userId)],
    ['details', details],
  ]);
}

/** The page builder the back box uses: a fresh complaint list. */
export const buildComplaintListScreen = (): RouteSpec => screen('ComplaintListScreen', {});

export function backToComplaints(): void {
  void nav.replace(buildComplaintListScreen());
}

/** "submit": an empty field is told so and nothing is sent; blanks alone are sent as typed. */
export function saveFeedback(ctx: ScreenContext<FeedbackState>): void {
  if (ctx.state.get().commentText.length === 0) {
    void standardAlert(getstringvalue('enter_com'));
    return;
  }
  void saveComment(ctx);
}

/**
 * Sends the complaint once: a second submit while this one is on its way sends nothing. The
 * text stays in the field after a refusal, an error or a time-out, so it can be sent again.
 */
export async function saveComment(ctx: ScreenContext<FeedbackState>): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'ComplaintInsert',
    changesServer: true,
    request: (prefs) => {
      rememberUserId(ctx.state, prefs.get('userid'));
      const { currentUserId, commentText } = ctx.state.get();
      const request = complaintRequest(prefs, currentUserId, commentText);
      devLog(redactPairs(flatten(request)).join('&'));
      return request;
    },
    read: replyMessage,
    timeouts: COMPLAINT_TIMEOUTS,
    onFailure: (message) => void literalAlert(message),
  });
  if (result.ok) void successAlert(result.value, { onOk: goHome });
}
