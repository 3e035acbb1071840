import { callServer, singleFlight, withOverlay } from '../api/call';
import { buildReqHead } from '../api/envelope';
import type { PreferenceStore } from '../api/prefs';
import { recordAt, renderedTextAt, textOf } from '../api/reply';
import { flatten, wireMap, type WireMap } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { standardAlert } from '../Model/dialogs/alerts';
import { goHome } from '../utils/navigation/behaviours';
import { nav, screen, type RouteSpec } from '../utils/navigation/stack';
import { devLog, redactPairs } from '../utils/log';
import { devicePosition } from '../utils/platform/position';
import type { ScreenContext } from '../utils/store';
import { buildCylinderLines, formatAmount, readCylinderTypes, type CylinderLine } from './cylinders';
import type { DeliveryTimeFields } from './deliveryTime';
import type { MapMode } from './mapview.state';
import { readSlotTable } from './timeslots';

// What the order forms (a new order, a sell-back) share: the load of slots, cylinder types
// and VAT, the check of a place again, the place change through the map, and the check
// before the form goes on. Each form keeps its own state and passes what differs.

// ---------------------------------------------------------------------------------------
// Requests and readers

/** GetTimeSolts and GetCylinderTypes: the envelope with the stored position, then the stored region. */
export const positionRequest = (prefs: PreferenceStore): WireMap =>
  wireMap([
    ['ReqHead', buildReqHead(prefs, 'ReqHeadWithPosition', prefs.get('userid'))],
    ['region', prefs.get('region')],
  ]);

/** A failed link: the server's message, and both ways out of it lead home. */
export const failHome = (message: string | undefined): void =>
  void standardAlert(message, { onOk: goHome, onClose: goHome });

/** "Total OMR 5.775": the form's total with exactly three decimals. */
export const totalText = (total: number): string =>
  `${getstringvalue('total')} ${getstringvalue('OMR')} ${formatAmount(total)}`;

// ---------------------------------------------------------------------------------------
// The load: slots, then cylinder types, then VAT, under one overlay

/** How a form takes the fresh lines and the VAT percentage into its own state. */
export interface FormLoad<S> {
  withLines: (state: S, lines: CylinderLine[]) => S;
  withVat: (state: S, vatPercent: string) => S;
}

/** The three links, each started by the success of the one before; true once all three arrived. */
export function loadOrderForm<S extends DeliveryTimeFields>(
  ctx: ScreenContext<S>,
  load: FormLoad<S>,
): Promise<boolean> {
  return withOverlay(ctx.route, () => getTimeSlots(ctx, load));
}

async function getTimeSlots<S extends DeliveryTimeFields>(
  ctx: ScreenContext<S>,
  load: FormLoad<S>,
): Promise<boolean> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'GetTimeSolts',
    request: positionRequest,
    read: readSlotTable,
    onFailure: failHome,
  });
  if (!result.ok) return false;
  devLog(JSON.stringify(result.value[1]));
  ctx.state.set((state) => ({ ...state, slotTable: result.value }));
  return getCylinders(ctx, load);
}

async function getCylinders<S extends DeliveryTimeFields>(
  ctx: ScreenContext<S>,
  load: FormLoad<S>,
): Promise<boolean> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'GetCylinderTypes',
    request: (prefs) => {
      const request = positionRequest(prefs);
      devLog(redactPairs(flatten(request)).join('&'));
      return request;
    },
    read: (reply) => {
      devLog(JSON.stringify(reply));
      return buildCylinderLines(readCylinderTypes(reply));
    },
    onFailure: failHome,
  });
  if (!result.ok) return false;
  ctx.state.set((state) => load.withLines(state, result.value));
  return getVat(ctx, load);
}

async function getVat<S extends DeliveryTimeFields>(
  ctx: ScreenContext<S>,
  load: FormLoad<S>,
): Promise<boolean> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'GetSiteSettings',
    request: (prefs) => wireMap([['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))]]),
    read: (reply) => {
      devLog(JSON.stringify(reply));
      // Any other type than a text takes the exception path: the percentage stays as it was.
      return textOf(recordAt(reply, 1), 'vat');
    },
    onFailure: failHome,
  });
  if (!result.ok) return false;
  ctx.state.set((state) => load.withVat(state, result.value));
  return true;
}

// ---------------------------------------------------------------------------------------
// The place

/** The fields of a form's place: the "del_location" text, "" or undefined mean no place. */
export interface PlaceFields {
  locationText: string | undefined;
}

/** The accepted place's address line; a check with no address leaves the form without a place. */
export const acceptLocation = <S extends PlaceFields>(state: S, address: string | undefined): S => ({
  ...state,
  locationText: address,
});

export const clearLocation = <S extends PlaceFields>(state: S): S => ({
  ...state,
  locationText: getstringvalue('del_location'),
});

/**
 * Checks the stored place (the map stored it) with ValidateDestination. Served, the form
 * shows `address` and loads again; not served, it shows no place and tells the customer.
 */
export async function validateLocation<S extends PlaceFields>(
  ctx: ScreenContext<S>,
  address: string | undefined,
  reload: (ctx: ScreenContext<S>) => Promise<unknown>,
): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'ValidateDestination',
    request: (prefs) => {
      devLog(prefs.get('username'));
      return wireMap([
        ['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))],
        ['latitude', prefs.get('latitude')],
        ['longitude', prefs.get('longitude')],
      ]);
    },
    // Element 1 as text; only the exact text "True" accepts the place.
    read: (reply) => renderedTextAt(reply, 1),
    onFailure: failHome,
  });
  if (!result.ok) return;
  devLog(result.value);
  if (result.value === 'True') {
    ctx.state.set((state) => acceptLocation(state, address));
    await reload(ctx);
  } else {
    ctx.state.set(clearLocation);
    void standardAlert(getstringvalue('no_delivery'));
  }
}

/** Where the forms' rules for the end of the map's route differ. */
export interface MapReturnRules {
  /**
   * A route that ends without a text: checked with no address (the new order), or left
   * alone (the sell-back, whose map ends so only when it has gone on by itself).
   */
  checksWithoutText: boolean;
  /**
   * The question that opened the map is closed before a text is checked, so that the check
   * answers on the form itself (the sell-back); otherwise it stays open beneath the map, and
   * the form, no longer on top, checks nothing (the new order).
   */
  closesQuestion: boolean;
}

/**
 * Opens the map in `mode` above the question that asked for it, and waits for the map's
 * route to end. The map goes on by itself (to a fresh form), so its route may end long after,
 * or never; what the form then does follows `rules`. The "del_location" text clears the
 * place; any other result is checked as the new address, but only while the customer still
 * sees the form: hidden beneath another screen, the check and its reply would land on a
 * screen that has nothing to do with them.
 */
export function changePlaceOnMap<S extends PlaceFields>(
  ctx: ScreenContext<S>,
  mode: MapMode,
  reload: (ctx: ScreenContext<S>) => Promise<unknown>,
  rules: MapReturnRules,
): Promise<void> {
  const { route } = ctx;
  return singleFlight(route, 'place change', async () => {
    if (!(await devicePosition.isServiceEnabled())) {
      void standardAlert(getstringvalue('enable_location'));
      return;
    }
    const question = nav.top?.handle;
    const result = await nav.push(mapPage(mode));
    const address = typeof result === 'string' ? result : undefined;
    if (address === undefined && !rules.checksWithoutText) return;
    if (rules.closesQuestion && question && question.id !== route.id) nav.remove(question);
    if (!route.isActive()) return;
    if (address === getstringvalue('del_location')) ctx.state.set(clearLocation);
    else await validateLocation(ctx, address, reload);
  }).then(() => undefined);
}

/** The map as a full-screen dialog page, kept alive while it is covered. */
const mapPage = (mode: MapMode): RouteSpec => ({ ...screen('Mapview', { mode }), kind: 'fullscreenDialog' });

// ---------------------------------------------------------------------------------------
// Before the form goes on

export type FormProblem = 'select_cylinder' | 'pick_delivery_time' | 'del_location';

/** The first reason the form can't go on, in the order the customer is told them. */
export function formProblem(form: {
  total: number;
  slotLabel: string;
  locationText: string | undefined;
}): FormProblem | undefined {
  if (form.total === 0 || !Number.isFinite(form.total)) return 'select_cylinder';
  if (form.slotLabel === getstringvalue('pick_delivery_time')) return 'pick_delivery_time';
  const place = form.locationText;
  if (place === undefined || place === '' || place === getstringvalue('del_location')) return 'del_location';
  return undefined;
}
