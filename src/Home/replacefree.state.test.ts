/*
 * Checks the state steps of the leak-replacement request with plain data: no screen is drawn and
 * no server is called. Orders go in through `initialReplaceState`, taps through `setReplace`, and
 * the outcome is read from the returned state, from the order records and from the flattened
 * request. A tap writes into the records themselves, so the cases build their orders anew with
 * `makeOrders` and often compare identity rather than content. The last table walks
 * `requestProblem` in the order of its checks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLocaleForTest } from '../../testing/renderScreen';
import type { PreferenceStore, PrefKey } from '../api/prefs';
import { flatten } from '../api/wire';
import {
  initialReplaceState,
  replaceRequest,
  requestProblem,
  setReplace,
  type ReplaceState,
} from './replacefree.state';

// A three-line order as OrderListForReplace sends it: one line ticked, one unticked, one
// without a tick at all.
function makeOrders() {
  // Built anew on every call, because a tap changes these records in place and would leak into the
  // next case. The first order has no lines; the second mixes a numeric `request_det_id` with text
  // ones.
  return [
    {
      request_mast_id: '5006',
      request_approved_date: '2026-12-25',
      description: 'Seeb Souq',
      lstDetails: [],
    },
    {
      request_mast_id: '5008',
      requested_date: '2026-12-18',
      request_approved_date: '18/12/2026 10:15',
      description: 'Seeb Souq, As Seeb',
      lstDetails: [
        {
          request_det_id: 90010,
          quantity: '1',
          cylinder_type: 'Refill',
          cylinder_size: 'Small',
          cylinder_size_en: 'Small',
          CheckStatus: 'true',
        },
        {
          request_det_id: '90011',
          quantity: '2',
          cylinder_type: 'Refill',
          cylinder_size: 'Medium',
          cylinder_size_en: 'Medium',
          CheckStatus: 'false',
        },
        {
          request_det_id: '90012',
          quantity: '1',
          cylinder_type: 'New',
          cylinder_size: 'Large',
          cylinder_size_en: 'Large',
        },
      ],
    },
  ];
}

/**
 * `userid` goes into the envelope through `replaceRequest`.
 */
const stored: Partial<Record<PrefKey, string>> = { userid: '1005', token: 'tok', lang: 'E', region: '2' };
const prefs: PreferenceStore = {
  get: (key) => stored[key],
  set: () => undefined,
  flush: async () => undefined,
};

/**
 * Flattening gives name and value pairs with nested names such as
 * `mast[lstDetails][0][CheckStatus]`; the prefix filter drops the `ReqHead` pairs, so a case can
 * compare the order's part whole.
 */
const mastFields = (state: ReplaceState) =>
  flatten(replaceRequest(prefs, state)).filter(([name]) => name.startsWith('mast'));

beforeAll(async () => {
  await loadLocaleForTest('en-US');
});

describe('the opening', () => {
  it('takes the chosen record itself and sums up its lines, each part ending in a blank', () => {
    const orders = makeOrders();
    const state = initialReplaceState(orders, 1);
    // Identity, not equality: with a copy here, ticks would no longer reach the records the list
    // holds.
    expect(state.selectedOrder).toBe(orders[1]);
    expect(state.orderSummary).toBe('1x Refill (Small) 2x Refill (Medium) 1x New (Large) ');
    expect(state).toMatchObject({
      approvedDate: '18/12/2026 10:15',
      orderDescription: 'Seeb Souq, As Seeb',
      slotLabel: '',
      slotId: undefined,
      dayLabel: null,
      slotTable: [],
    });
  });

  it.each([
    ['past the end', 2],
    ['before the start', -1],
    ['not a position', 0.5],
  ])('an index %s chooses no order', (_case, index) => {
    // With two orders, 2 passes the integer check but finds nothing there; -1 and 0.5 are refused
    // before the list is read.
    expect(initialReplaceState(makeOrders(), index).selectedOrder).toBeUndefined();
  });
});

describe('the ticks', () => {
  it('are written into the shared list, and only ticked lines are sent, in order, as "true"', () => {
    const orders = makeOrders();
    // The same array the state works on, so the checks below see each tap's write without going
    // through the state.
    const lines = orders[1]!.lstDetails as Array<Record<string, unknown>>;
    let state: ReplaceState = { ...initialReplaceState(orders, 1), slotId: '1' };
    // As received: the "true" line is the only one sent.
    expect(mastFields(state).filter(([name]) => name.includes('lstDetails'))).toEqual([
      ['mast[lstDetails][0][request_det_id]', '90010'],
      ['mast[lstDetails][0][CheckStatus]', 'true'],
    ]);

    // The line without a tick: the first tap writes "false" (still no tick), the second "true".
    state = setReplace(state, 2);
    // An absent `CheckStatus` is not "false", so the toggle takes its other branch and writes
    // "false".
    expect(lines[2]!.CheckStatus).toBe('false');
    state = setReplace(state, 2);
    expect(lines[2]!.CheckStatus).toBe('true');
    // Unticking the first line leaves two of three, sent as k = 0, 1 in the order's own order.
    state = setReplace(setReplace(state, 0), 1);
    expect(lines.map((line) => line.CheckStatus)).toEqual(['false', 'true', 'true']);
    expect(state.tickCount).toBe(4);
    expect(state.selectedOrder).toBe(orders[1]);
    expect(mastFields(state)).toEqual([
      ['mast[request_mast_id]', '5008'],
      ['mast[replace_date]', '18/12/2026 10:15'],
      ['mast[replace_time]', '1'],
      ['mast[lstDetails][0][request_det_id]', '90011'],
      ['mast[lstDetails][0][CheckStatus]', 'true'],
      ['mast[lstDetails][1][request_det_id]', '90012'],
      ['mast[lstDetails][1][CheckStatus]', 'true'],
    ]);
  });

  it('a tap where no line record stands changes nothing', () => {
    const state = initialReplaceState(makeOrders(), 1);
    // `toBe` shows that no new state is made, so `tickCount` does not move for a tap that wrote
    // nothing.
    expect(setReplace(state, 7)).toBe(state);
    expect(setReplace(initialReplaceState(makeOrders(), 0), 0).tickCount).toBe(0);
  });

  // Only a line record at a whole position takes a tick; whatever else stands in the list stays as it came.
  const ticked = { request_det_id: 90010, CheckStatus: 'true' };
  // In the last three rows the ticked record stands at 1 but is sent as `lstDetails[0]`: request
  // indexes count the ticked records, not the places in the list.
  it.each<[string, unknown[], number]>([
    ['a position before the first line', makeOrders()[1]!.lstDetails, -1],
    ['a position between two lines', makeOrders()[1]!.lstDetails, 0.5],
    ['a line that is null', [null, ticked], 0],
    ['a line that is a text', ['90011', ticked], 0],
    ['a line that is a list', [['90011', 'false'], ticked], 0],
  ])(
    'a tap at %s changes nothing, and the request sends the ticked record alone',
    (_case, lines, position) => {
      const orders = [{ ...makeOrders()[1]!, lstDetails: lines }];
      // A snapshot taken before the tap; comparing the list with itself would hide a write made in
      // place.
      const received = structuredClone(lines);
      const state: ReplaceState = { ...initialReplaceState(orders, 0), slotId: '1' };
      expect(setReplace(state, position)).toBe(state);
      expect(orders[0]!.lstDetails).toEqual(received);
      expect(mastFields(state).filter(([name]) => name.includes('lstDetails'))).toEqual([
        ['mast[lstDetails][0][request_det_id]', '90010'],
        ['mast[lstDetails][0][CheckStatus]', 'true'],
      ]);
    },
  );

  it('the envelope goes first, in the standard member order, without position', () => {
    const names = flatten(replaceRequest(prefs, initialReplaceState(makeOrders(), 1))).map(([name]) => name);
    expect(names.slice(0, 4)).toEqual([
      'ReqHead[RequestMode]',
      'ReqHead[token]',
      'ReqHead[UserID]',
      'ReqHead[UserType]',
    ]);
    expect(names).not.toContain('ReqHead[latitude]');
    expect(names.indexOf('mast[request_mast_id]')).toBeGreaterThan(
      names.indexOf('ReqHead[DeviceDet][ipAddress]'),
    );
  });
});

describe('the checks of "request"', () => {
  const ready = (): ReplaceState => ({ ...initialReplaceState(makeOrders(), 1), slotId: '2' });
  it.each<[string, () => ReplaceState, string | undefined]>([
    [
      'an empty approved date speaks first, whatever slot and ticks',
      () => ({ ...ready(), approvedDate: '' }),
      'pick_delivery_date',
    ],
    ['then a missing slot', () => ({ ...ready(), slotId: undefined }), 'pick_delivery_time'],
    ['then an empty slot ID', () => ({ ...ready(), slotId: '' }), 'pick_delivery_time'],
    [
      'a picked day alone is no slot',
      () => ({ ...ready(), dayLabel: 'Tomorrow', slotId: undefined }),
      'pick_delivery_time',
    ],
    ['then no tick', () => setReplace(ready(), 0), 'select_cylinder'],
    ['all set', ready, undefined],
  ])('%s', (_case, state, problem) => {
    // Rows hand over functions, so a state is built only when its own case runs, and the unticking
    // in one row can't reach another.
    expect(requestProblem(state())).toBe(problem);
  });
});
