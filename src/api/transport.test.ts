import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHttp } from '@capacitor/core';
import { parseMultipart } from '../../testing/fakeServer';
import { scriptedFetch } from '../../testing/scriptedFetch';
import { settings } from '../config';
import { isNativePlatform } from '../utils/platform/device';
import { postOperation } from './client';
import { fetchTransport } from './fetchTransport';
import { toBase64 } from './nativeTransport';
import { mayHaveReachedServer, type Timeouts } from './transport';
import { encodeMultipart, flatten, wireMap } from './wire';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));
vi.mock('../utils/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/platform/device')>()),
  isNativePlatform: vi.fn(() => false),
}));

const nativeRequest = vi.mocked(CapacitorHttp.request);
const onPhone = (phone: boolean) => vi.mocked(isNativePlatform).mockReturnValue(phone);

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

// An Arabic name: the UTF-8 bytes and the part's two extra header lines must arrive unchanged.
const request = () =>
  wireMap([
    ['user_id', '1001'],
    ['name', 'عائشة Al Said'],
    ['ReqHead', wireMap([['UserID', '']])],
  ]);

describe('the carrier of the mobile API', () => {
  const baseUrl = settings.apiBaseUrl;
  beforeEach(() => nativeRequest.mockReset());
  afterEach(() => {
    settings.apiBaseUrl = baseUrl;
    vi.unstubAllGlobals();
  });

  it('on a phone hands the exact body to native HTTP as base64 with its content type and time-outs', async () => {
    onPhone(true);
    settings.apiBaseUrl = 'https://api.example.om';
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // The native side hands a JSON reply back already decoded.
    nativeRequest.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: [{ StatusCode: 0, Message: 'Saved' }],
      url: '',
    });

    const reply = await postOperation('UserNameUpdate', request(), { connect: 6000, receive: 3000 });

    expect(reply).toEqual([{ StatusCode: 0, Message: 'Saved' }]);
    expect(fetch).not.toHaveBeenCalled();
    expect(nativeRequest).toHaveBeenCalledTimes(1);
    const options = nativeRequest.mock.calls[0]![0];
    expect(options).toMatchObject({
      url: 'https://api.example.om/Mobile/UserNameUpdate',
      method: 'POST',
      dataType: 'file',
      connectTimeout: 6000,
      readTimeout: 3000,
    });
    const contentType = options.headers!['Content-Type']!;
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)![1]!;
    const sent = fromBase64(options.data as string);
    expect(sent).toEqual(encodeMultipart(flatten(request()), boundary).body);
    expect(parseMultipart(sent, contentType)).toEqual([
      ['user_id', '1001'],
      ['name', 'عائشة Al Said'],
      ['ReqHead[UserID]', ''],
    ]);
  });

  it('on a phone reads a reply the native side left as text, and a non-JSON one as a failure', async () => {
    onPhone(true);
    settings.apiBaseUrl = 'https://api.example.om';
    nativeRequest.mockResolvedValueOnce({
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: '[{"StatusCode":0}]',
      url: '',
    });
    await expect(postOperation('GetSiteSettings', request())).resolves.toEqual([{ StatusCode: 0 }]);
    nativeRequest.mockResolvedValueOnce({
      status: 200,
      headers: { 'Content-Type': 'text/html' },
      data: '[{"StatusCode":0}]',
      url: '',
    });
    await expect(postOperation('GetSiteSettings', request())).rejects.toThrow(/not JSON/);
  });

  // What the Android plugin rejects with: the message, and the Java exception's class as the code.
  it.each([
    ['ConnectException', false],
    ['UnknownHostException', false],
    ['NoRouteToHostException', false],
    ['SocketTimeoutException', true],
    ['SSLHandshakeException', true],
    ['NSURLErrorDomain', true],
    [undefined, true],
  ])('on a phone a failure coded %s may have reached the server: %s', async (code, reached) => {
    onPhone(true);
    settings.apiBaseUrl = 'https://api.example.om';
    nativeRequest.mockRejectedValueOnce(Object.assign(new Error('failed'), { code }));
    const error: unknown = await postOperation('RequestNew3', request()).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(Error);
    expect(mayHaveReachedServer(error)).toBe(reached);
  });

  it('in a browser posts the same bytes through fetch and never through native HTTP', async () => {
    onPhone(false);
    const { fetch, calls } = scriptedFetch({ headersAfter: 0, bodyAfter: 0 });
    vi.stubGlobal('fetch', fetch);
    await postOperation('UserNameUpdate', request());
    expect(nativeRequest).not.toHaveBeenCalled();
    // A POST that follows the server's redirects and never carries the page's cookies.
    expect(calls[0]).toMatchObject({ method: 'POST', redirect: 'follow', credentials: 'omit' });
    const contentType = calls[0]!.headers['content-type']!;
    const boundary = /boundary=(.+)$/.exec(contentType)![1]!;
    expect(calls[0]!.url).toBe(`${location.origin}/Mobile/UserNameUpdate`);
    expect(calls[0]!.body).toEqual(encodeMultipart(flatten(request()), boundary).body);
  });

  it('writes bodies larger than one chunk as base64 that reads back to the same bytes', () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 37) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });
});

describe('time-outs in a browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const NAME_SCREEN: Timeouts = { connect: 6000, receive: 3000 };
  const USUAL: Timeouts = { connect: 20000, receive: 20000 };

  it.each([
    {
      case: 'reply and body each just within 3 s',
      timeouts: NAME_SCREEN,
      reply: { headersAfter: 2900, bodyAfter: 2900 },
      ends: 5800,
      error: undefined,
    },
    {
      case: 'no reply within 3 s',
      timeouts: NAME_SCREEN,
      reply: { headersAfter: 4000, bodyAfter: 0 },
      ends: 3000,
      error: 'receive time-out',
    },
    {
      case: 'a body that stops after the reply began',
      timeouts: NAME_SCREEN,
      reply: { headersAfter: 1000 },
      ends: 4000,
      error: 'receive time-out',
    },
    {
      case: 'the whole wait past the connect time-out',
      timeouts: USUAL,
      reply: { headersAfter: 15000, bodyAfter: 15000 },
      ends: 20000,
      error: 'connect time-out',
    },
    {
      case: 'a slow but steady usual call',
      timeouts: USUAL,
      reply: { headersAfter: 12000, bodyAfter: 7000 },
      ends: 19000,
      error: undefined,
    },
  ])('$case', async ({ timeouts, reply, ends, error }) => {
    vi.stubGlobal('fetch', scriptedFetch(reply).fetch);
    let outcome: string | undefined;
    void fetchTransport.post('http://127.0.0.1/Mobile/X', new Uint8Array(), 'text/plain', timeouts).then(
      () => (outcome = 'reply'),
      (failure: Error) => (outcome = `${failure.name}: ${failure.message}`),
    );
    await vi.advanceTimersByTimeAsync(ends - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(error ? `TimeoutError: ${error}` : 'reply');
  });
});
