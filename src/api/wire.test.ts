/*
 * Pins the multipart wire form at each stage: number texts, flattened field names, escaping and
 * boundaries, then the finished body and the field order of each envelope. Most cases run a map
 * from `wireMap` through `flatten`, whose ordered pairs are compared as arrays, so a moved field
 * fails as surely as a missing one. Envelope cases feed `buildReqHead` from an in-memory
 * preference store, and the body test joins all the stages with a fixed boundary so that its
 * output is predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeMultipart,
  escapeFieldName,
  flatten,
  float,
  formatDouble,
  makeBoundary,
  wireMap,
} from './wire';
import { buildReqHead } from './envelope';
import type { PreferenceStore, PrefKey } from './prefs';

/**
 * Keys left out of `values` read as undefined, which is how a test represents a preference that
 * was never stored. `set` discards its input, so the contents stay fixed for the whole test.
 */
const store = (values: Partial<Record<PrefKey, string>>): PreferenceStore => ({
  get: (key) => values[key],
  set: () => undefined,
  flush: async () => undefined,
});

describe('formatDouble', () => {
  // Negative zero needs its own branch because String(-0) is "0". 123456789012345680000 is below
  // 1e21, so it prints as plain digits and gains ".0", while 1e21 already prints with an exponent
  // and is left alone.
  it.each([
    [2, '2.0'],
    [58, '58.0'],
    [23.5880019, '23.5880019'],
    [0.1 + 0.1 + 0.1, '0.30000000000000004'],
    [-0, '-0.0'],
    [-1.5, '-1.5'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
  ])('%s → %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('flatten', () => {
  it('walks nested maps and lists depth first, leaving absent values out', () => {
    const map = wireMap([
      ['name', 'x'],
      ['skip', undefined],
      [
        'mast',
        wireMap([
          ['total', float(9)],
          ['count', 2],
          ['paid', false],
          [
            'lstDetails',
            [
              wireMap([
                ['quantity', 1],
                ['gone', null],
              ]),
              wireMap([['quantity', 3]]),
            ],
          ],
          ['tags', ['a', 'b']],
        ]),
      ],
    ]);
    // Maps inside a list carry their index, so the fields of one row stay together; plain list
    // elements share the name `mast[tags][]` and are told apart only by order. `skip` and `gone`
    // yield no pair at all, not an empty one.
    expect(flatten(map)).toEqual([
      ['name', 'x'],
      ['mast[total]', '9.0'],
      ['mast[count]', '2'],
      ['mast[paid]', 'false'],
      ['mast[lstDetails][0][quantity]', '1'],
      ['mast[lstDetails][1][quantity]', '3'],
      ['mast[tags][]', 'a'],
      ['mast[tags][]', 'b'],
    ]);
  });

  // A plain object would enumerate "1" before "2" whatever the insertion order; the Map behind
  // `wireMap` does not.
  it('keeps number-like keys in insertion order', () => {
    expect(
      flatten(
        wireMap([
          ['2', 'b'],
          ['1', 'a'],
        ]),
      ).map(([name]) => name),
    ).toEqual(['2', '1']);
  });
});

describe('multipart body', () => {
  it('escapes line breaks and quotes in names', () => {
    // The pair \r\n must be matched before the single characters, otherwise it would become two
    // %0D%0A sequences instead of one.
    expect(escapeFieldName('a"b\r\nc\rd\ne')).toBe('a%22b%0D%0Ac%0D%0Ad%0D%0Ae');
  });

  it('pads the boundary number to ten digits', () => {
    expect(makeBoundary(() => 0)).toMatch(/-0000000000$/);
    // 0.9999999999 × 4294967296 is about 4294967295.57, floored to 4294967295: the largest number
    // possible, already ten digits and so unpadded.
    expect(makeBoundary(() => 0.9999999999)).toMatch(/-4294967295$/);
  });

  it('writes a SignupRequest byte for byte, with text headers only on empty values and those with any non-ASCII letter', () => {
    const prefs = store({ token: 'tok', lang: 'A' });
    const request = wireMap([
      ['mobileno', '91234567'],
      ['ReqHead', buildReqHead(prefs, 'signup', '')],
    ]);
    // `name` and `street` are appended after flattening, so their parts follow the whole envelope.
    // One has only Arabic letters and the other mixes them with ASCII, showing that a single
    // non-ASCII letter is enough to bring in the extra headers.
    const { body, contentLength, contentType } = encodeMultipart(
      [...flatten(request), ['name', 'سالم'], ['street', 'Villa 12 مسقط']],
      'B',
    );
    const text = new TextDecoder().decode(body);
    // Spells out the part layout by hand instead of calling `partHeader`, so a change to the
    // header text there makes the comparison fail.
    const part = (name: string, value: string, extra = false) =>
      `--B\r\ncontent-disposition: form-data; name="${name}"\r\n` +
      (extra ? 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n' : '') +
      `\r\n${value}\r\n`;
    const expected =
      part('mobileno', '91234567') +
      part('ReqHead[RequestMode]', '0') +
      part('ReqHead[UserID]', '', true) +
      part('ReqHead[token]', 'tok') +
      part('ReqHead[UserType]', 'USER') +
      part('ReqHead[BearerKey]', 'Mobile') +
      part('ReqHead[ServiceId]', 'HPBB!') +
      part('ReqHead[SessionId]', 'null') +
      part('ReqHead[Locale]', 'A') +
      part('ReqHead[DeviceDet][imei]', '862188038288320') +
      part('ReqHead[DeviceDet][deviceOSVersion]', '6.0.1') +
      part('ReqHead[DeviceDet][uuid]', '862188038288320') +
      part('ReqHead[DeviceDet][deviceModel]', 'NOKIA 100') +
      part('ReqHead[DeviceDet][deviceManufacturer]', 'Xiaomi') +
      part('ReqHead[DeviceDet][serviceProvider]', 'airtel') +
      part('ReqHead[DeviceDet][deviceOS]', 'ANDROID') +
      part('ReqHead[DeviceDet][ipAddress]', '10.0.0.12') +
      part('name', 'سالم', true) +
      part('street', 'Villa 12 مسقط', true) +
      '--B--\r\n';
    expect(text).toBe(expected);
    // The length is summed separately from the bytes: each part adds its header, its value and
    // boundary length + 6, here 7 for "B". Values must be counted in UTF-8 bytes, as the four
    // letters of سالم take eight.
    expect(contentLength).toBe(body.length);
    expect(contentType).toBe('multipart/form-data; boundary=B');
  });
});

describe('envelope orders', () => {
  // Reduces `ReqHead[token]` to `token`. Device fields become `DeviceDet][imei` and the like after
  // the prefix is cut, so the filter has to run after the mapping.
  const names = (order: Parameters<typeof buildReqHead>[1], values: Partial<Record<PrefKey, string>>) =>
    flatten(wireMap([['ReqHead', buildReqHead(store(values), order, '7')]]))
      .map(([name]) => name.replace('ReqHead[', '').replace(/\]$/, ''))
      .filter((name) => !name.startsWith('DeviceDet'));

  it.each([
    [
      'standard',
      ['RequestMode', 'token', 'UserID', 'UserType', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'],
    ],
    [
      'signup',
      ['RequestMode', 'UserID', 'token', 'UserType', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'],
    ],
    [
      'codecheck',
      ['RequestMode', 'UserID', 'UserType', 'token', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'],
    ],
    [
      'ReqHeadWithoutUserType',
      ['RequestMode', 'token', 'UserID', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'],
    ],
    [
      'ReqHeadWithPosition',
      [
        'RequestMode',
        'token',
        'UserID',
        'UserType',
        'latitude',
        'longitude',
        'BearerKey',
        'ServiceId',
        'SessionId',
        'Locale',
      ],
    ],
  ] as const)('%s order', (order, expected) => {
    // Every optional preference is supplied for every order, so a field missing from the result
    // was left out by the order itself, not for lack of a value.
    expect(names(order, { token: 't', lang: 'E', latitude: '23.0', longitude: '58.5' })).toEqual(expected);
  });

  it('leaves out token and Locale until they are stored', () => {
    expect(names('standard', {})).toEqual([
      'RequestMode',
      'UserID',
      'UserType',
      'BearerKey',
      'ServiceId',
      'SessionId',
    ]);
  });

  it('sends ANDROID as the system of the token-less envelope', () => {
    const pairs = flatten(
      wireMap([['ReqHead', buildReqHead(store({ token: 't' }), 'ReqHeadWithoutToken', '7')]]),
    );
    expect(pairs.find(([name]) => name.endsWith('[deviceOS]'))?.[1]).toBe('ANDROID');
    // The store does hold a token here, so its absence comes from the chosen order.
    expect(pairs.some(([name]) => name === 'ReqHead[token]' || name === 'ReqHead[UserType]')).toBe(false);
  });
});
