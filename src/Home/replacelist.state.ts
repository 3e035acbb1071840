import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';
import type { ListLoad, ListState } from './listScreen.state';
import type { ReplaceableOrder } from './replaceable';

// The orders open to a free leak replacement, loaded once when the list opens; an empty list
// says so, and its OK leads home.

export const replaceableOrdersLoad: ListLoad<ReplaceableOrder> = {
  operation: 'OrderListForReplace',
  alertWhenEmpty: true,
};

export type ReplaceListContext = ScreenContext<ListState<ReplaceableOrder>>;

/** A card's tap: the request for that order, on the list itself; a second tap opens nothing more. */
export function openReplaceRequest(ctx: ReplaceListContext, index: number): void {
  if (!ctx.route.isActive()) return;
  void nav.push(screen('ReplaceScreen', { orders: ctx.state.get().records, index }));
}
