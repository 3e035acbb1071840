/*
 * Checks that priceTexts copies the server's rates unchanged into the card's lines and picks the
 * name by its direction flag.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLocaleForTest } from '../../testing/renderScreen';
import { priceTexts } from './products.state';

/**
 * "4.5" would change if rates were padded, "18.500" if they were parsed as numbers.
 */
const type = {
  cylinder_type_mast_id: '2',
  cylinder_type_name_en: 'Medium 12 kg',
  cylinder_type_name_ar: 'متوسطة ١٢ كجم',
  refill_rate: '4.5',
  new_rate: '18.500',
};

describe('a price card', () => {
  // The expected labels are English, so that locale must be loaded before any case runs.
  beforeAll(() => loadLocaleForTest('en-US'));

  it('shows the rates exactly as sent, after the label, " : ", "OMR" and a blank', () => {
    expect(priceTexts(type, false)).toEqual({
      name: 'Medium 12 kg',
      refill: 'Refill : OMR 4.5',
      newCylinder: 'New cylinder : OMR 18.500',
    });
  });

  it('names the type in Arabic when the layout reads right to left', () => {
    expect(priceTexts(type, true).name).toBe('متوسطة ١٢ كجم');
  });

  it('a rate of another JSON type shows as an empty text', () => {
    expect(priceTexts({ ...type, refill_rate: 4.5 }, false).refill).toBe('Refill : OMR ');
  });
});
