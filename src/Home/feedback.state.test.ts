import { describe, expect, it, vi } from 'vitest';
import type { PreferenceStore, PrefKey } from '../api/prefs';
import { buildReqHead } from '../api/envelope';
import { flatten } from '../api/wire';
import { complaintRequest, limitedText } from './feedback.state';

vi.mock('../utils/platform/device', async (original) => ({
  ...(await original<typeof import('../utils/platform/device')>()),
  isIOS: () => true,
}));

const x = (n: number) => 'x'.repeat(n);
const smile = '😀';

describe('the complaint text limit (200 characters, counted as code points)', () => {
  it.each([
    ['200 typed characters are kept', x(199), x(200), x(200)],
    ['the 201st is refused', x(200), x(201), x(200)],
    ['a paste of 250 into an empty field keeps its first 200', '', x(250), x(200)],
    ['an emoji counts as one', smile.repeat(199), smile.repeat(200), smile.repeat(200)],
    [
      'an emoji past the limit is refused whole, not split',
      smile.repeat(200),
      smile.repeat(201),
      smile.repeat(200),
    ],
    [
      'a paste in the middle keeps both ends of the text and cuts what it inserts',
      `a${x(190)}b`,
      `a${x(190)}${'y'.repeat(20)}b`,
      `a${x(190)}${'y'.repeat(8)}b`,
    ],
    ['blanks count like any character', ' '.repeat(200), ' '.repeat(201), ' '.repeat(200)],
  ])('%s', (_name, before, after, kept) => {
    const result = limitedText(before, after);
    expect(result).toBe(kept);
    expect(Array.from(result).length).toBeLessThanOrEqual(200);
  });
});

describe('the complaint request', () => {
  const stored: Partial<Record<PrefKey, string>> = { token: 'push-token', lang: 'A', userid: '1002' };
  const prefs: PreferenceStore = {
    get: (key) => stored[key],
    set: () => undefined,
    flush: async () => undefined,
  };

  it('sends the envelope without token and UserType, even with a token stored, as Android on iOS; then the text', () => {
    const fields = flatten(complaintRequest(prefs, '1002', ' late '));
    expect(fields.map(([name]) => name)).toEqual([
      'ReqHead[RequestMode]',
      'ReqHead[UserID]',
      'ReqHead[BearerKey]',
      'ReqHead[ServiceId]',
      'ReqHead[SessionId]',
      'ReqHead[Locale]',
      'ReqHead[DeviceDet][imei]',
      'ReqHead[DeviceDet][deviceOSVersion]',
      'ReqHead[DeviceDet][uuid]',
      'ReqHead[DeviceDet][deviceModel]',
      'ReqHead[DeviceDet][deviceManufacturer]',
      'ReqHead[DeviceDet][serviceProvider]',
      'ReqHead[DeviceDet][deviceOS]',
      'ReqHead[DeviceDet][ipAddress]',
      'details',
    ]);
    const value = (name: string) => fields.find(([field]) => field === name)?.[1];
    expect(value('ReqHead[DeviceDet][deviceOS]')).toBe('ANDROID');
    // The other envelopes do name the phone's system here.
    expect(flatten(buildReqHead(prefs, 'standard', '1002'))).toContainEqual(['DeviceDet[deviceOS]', 'IOS']);
    expect(value('ReqHead[UserID]')).toBe('1002');
    expect(value('details')).toBe(' late ');
  });

  it('leaves out members without a value', () => {
    const names = flatten(complaintRequest({ ...prefs, get: () => undefined }, undefined, 'x')).map(
      ([n]) => n,
    );
    expect(names).not.toContain('ReqHead[UserID]');
    expect(names).not.toContain('ReqHead[Locale]');
  });
});
