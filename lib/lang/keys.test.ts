import { describe, expect, it } from 'vitest';
import { readsRightToLeft } from '../../src/lang/direction';
import en from './en-US.json';
import ar from './ar-OM.json';
import ur from './ur-PK.json';

type Table = Record<string, unknown>;

const files: Array<[string, Table]> = [
  ['en-US', en],
  ['ar-OM', ar],
  ['ur-PK', ur],
];

const sortedKeys = (table: Table) => Object.keys(table).sort();

describe('translation files', () => {
  it('all three files carry exactly the same keys', () => {
    const english = sortedKeys(en);
    for (const [, table] of files) {
      expect(sortedKeys(table)).toEqual(english);
    }
  });

  it.each(files)('%s holds only flat, non-empty plain texts', (_name, table) => {
    for (const [key, text] of Object.entries(table)) {
      // A dot would be read as a nesting separator by the lookup.
      expect(key, key).not.toContain('.');
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
      // Texts are shown as they stand; nothing is ever substituted into them.
      expect(text as string, key).not.toMatch(/\{\{|\$t\(/);
    }
  });

  it('keeps "Ok" and "ok" as two keys', () => {
    for (const [, table] of files) {
      expect(table).toHaveProperty('Ok');
      expect(table).toHaveProperty('ok');
    }
  });

  // Layout direction and fonts are decided from these texts, so each must read
  // in the direction of its language.
  it.each(['landmark', 'new_order', 'news'])('"%s" reads in the direction of its language', (key) => {
    expect(readsRightToLeft(String((en as Table)[key]))).toBe(false);
    expect(readsRightToLeft(String((ar as Table)[key]))).toBe(true);
    expect(readsRightToLeft(String((ur as Table)[key]))).toBe(true);
  });
});
