import { shownValue, type ReplyRecord } from '../api/reply';
import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';
import type { ListLoad, ListState } from './listScreen.state';

// The customer's complaints: loaded once when the list opens, shown as received.

/** One complaint as ComplaintGetByUser sends it, kept as decoded. */
export type ComplaintRecord = ReplyRecord;

export type ComplaintListState = ListState<ComplaintRecord>;

/** No alert on an empty list: a customer without complaints just sees none. */
export const complaintsLoad: ListLoad<ComplaintRecord> = { operation: 'ComplaintGetByUser' };

/** The answer shows only under the status "Closed", compared exactly (case and blanks count). */
export const showsAnswer = (complaint: ComplaintRecord): boolean =>
  shownValue(complaint, 'complaint_status') === 'Closed';

/** "add_new": the new-complaint screen takes the list's place. */
export function addNew(ctx: ScreenContext<ComplaintListState>): void {
  if (!ctx.route.isActive()) return;
  void nav.replace(screen('FeedbackScreen', {}));
}
