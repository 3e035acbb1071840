/*
 * Pins the language helpers to exact values: status texts, reading direction, locale tags and
 * dates. The three tables before the date tests pass their input as arguments, while the other
 * tests depend on shared state, the loaded locale or the device locale, and set it themselves. A
 * date test that changes the device locale puts en-US back at its end for the next one.
 */
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loadLocaleForTest } from '../../testing/renderScreen';
import { printTracesForTest } from '../utils/log';
import { setDeviceLocaleForTests } from '../utils/platform/device';
import { readsRightToLeft } from './direction';
import { matchLocale } from './i18n';
import {
  getformateddate,
  getformateddateDB,
  getformateddateTomorrow,
  getformateddateTomorrowDB,
  getstringvalue,
  isRTL,
  statusText,
} from './langutil';

describe('statusText', () => {
  // Every row of the table; the trailing blanks belong to the texts.
  it.each([
    ['Accepted', true, 'تم قبول الطلب '],
    ['Assigned', true, 'تم اسناد الطلب'],
    ['Cancelled', true, 'تم الغاء الطلب '],
    ['Completed', true, 'تم اكمال الطلب'],
    ['Delivering Now', true, 'السائق قيد التوصيل'],
    ['Rejected', true, 'تم رفض الطلب'],
    ['Online Cancelled', true, 'تم الغاء الدفع عبر الانترنت '],
    ['Failed', true, 'تم الغاء'],
    ['Drive Now', true, 'اذهب الان '],
    ['accepted', true, 'قيد الطلب '],
    ['', true, 'قيد الطلب '],
    [undefined, true, 'قيد الطلب '],
    ['toString', true, 'قيد الطلب '],
    ['Accepted', false, 'Accepted'],
  ])('%s (rtl %s) → %s', (status, rtl, text) => {
    // The lookup is exact and takes the table's own keys: "accepted" in lower case misses and
    // gives the pending text, and so does "toString", which a plain lookup would find as an
    // inherited function.
    expect(statusText(status, rtl)).toBe(text);
  });
});

describe('direction', () => {
  it.each([
    ['landmark', false],
    ['علامة مميزة', true],
    ['معلم near', true],
    ['one two three مرحبا', false],
    ['123 456', false],
  ])('%s reads right to left: %s', (text, rtl) => {
    // The share must exceed 40% of the words that hold a letter: 1 of 2 passes (1 > 0.8), 1 of 4
    // does not (1 < 1.6), and digits alone count no words.
    expect(readsRightToLeft(text)).toBe(rtl);
  });

  // The direction is judged from the loaded text of "landmark", not from the locale's tag.
  it('follows the loaded translations', async () => {
    await loadLocaleForTest('en-US');
    expect(isRTL()).toBe(false);
    await loadLocaleForTest('ur-PK');
    expect(isRTL()).toBe(true);
    await loadLocaleForTest('ar-OM');
    expect(isRTL()).toBe(true);
    expect(getstringvalue('no_such_key_here')).toBe('no_such_key_here');
  });
});

describe('locale matching', () => {
  it.each([
    ['ar-OM', 'ar-OM'],
    ['en-US', 'en-US'],
    ['en_us', 'en-US'],
    ['en', undefined],
    ['en-GB', undefined],
    ['ar', undefined],
    ['fr-FR', undefined],
  ])('%s → %s', (tag, locale) => {
    expect(matchLocale(tag)).toBe(locale);
  });
});

describe('date texts', () => {
  beforeAll(() => setDeviceLocaleForTests('en-US'));
  // Months count from 0, so 11 is December. At 23:30 local time, zones behind UTC already have the
  // 18th in UTC, so a date built from UTC fields would fail there.
  const lateEvening = new Date(2026, 11, 17, 23, 30);

  it('steps 24 hours for tomorrow, each display date and tomorrow naming itself in the log first', () => {
    onTestFinished(printTracesForTest());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(getformateddateDB(lateEvening)).toBe('2026-12-17');
    expect(getformateddateTomorrowDB(lateEvening)).toBe('2026-12-18');
    expect(getformateddate(lateEvening)).toBe('December 17, 2026');
    expect(getformateddateTomorrow(lateEvening)).toBe('December 18, 2026');
    // Four calls leave three entries, as getformateddateDB traces nothing.
    expect(log.mock.calls).toEqual([['get tomorrows date'], ['get todays date'], ['get tomorrows date']]);
  });

  it.each([
    ['en-US-u-ca-islamic', 'December 17, 2026'],
    ['th-TH', '17 ธันวาคม 2026'],
    ['fa-IR', '۱۷ دسامبر ۲۰۲۶'],
  ])('shows a Gregorian date in the names of a device set to %s', (tag, shown) => {
    setDeviceLocaleForTests(tag);
    // The formatter is kept per device locale, so the new tag makes this call build another; its
    // fixed Gregorian calendar overrides the one the tag asks for.
    expect(getformateddate(lateEvening)).toBe(shown);
    expect(getformateddateDB(lateEvening)).toBe('2026-12-17');
    setDeviceLocaleForTests('en-US');
  });

  it('shows the device locale, but sends the server ASCII Gregorian digits', () => {
    setDeviceLocaleForTests('ar-OM');
    // Matches the month name alone, leaving open which digits the locale writes.
    expect(getformateddate(lateEvening)).toMatch(/ديسمبر/);
    expect(getformateddateDB(lateEvening)).toBe('2026-12-17');
    setDeviceLocaleForTests('en-US');
  });
});
