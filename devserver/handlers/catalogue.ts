// What an order is built from: GetTimeSolts, GetCylinderTypes, GetSiteSettings.

import { CYLINDER_TYPES, REGIONS, TIME_SLOTS, TODAY_SLOT_IDS, VAT_PERCENT } from '../seed';
import type { Fields } from '../wire';
import { Refusal, ok, type Handler } from './common';

/** The price list and the price screen send no region; a region that is sent must be one we serve. */
function checkRegion(fields: Fields): void {
  const region = fields.get('region');
  if (region === undefined) return;
  if (!Object.values(REGIONS).some((r) => String(r) === region))
    throw new Refusal('Delivery is not available in this area');
}

export const GetTimeSolts: Handler = (fields, state) => {
  checkRegion(fields);
  const today = state.settings.todaySlotsEmpty
    ? []
    : TIME_SLOTS.filter((slot) => TODAY_SLOT_IDS.includes(slot.ID));
  const tomorrow = state.settings.tomorrowSlotsEmpty ? [] : TIME_SLOTS;
  return ok('Success', structuredClone(today), structuredClone(tomorrow));
};

export const GetCylinderTypes: Handler = (fields) => {
  checkRegion(fields);
  return ok('Success', structuredClone(CYLINDER_TYPES));
};

export const GetSiteSettings: Handler = () => ok('Success', { vat: VAT_PERCENT, currency: 'OMR' });
