// Test helpers: bodies written out by hand (so a test can break them on purpose), the
// envelope fields in a chosen member order, and a stand-in started on a free port.

import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandIn, type StandInOptions, type StandInServer } from './server';
import type { FieldPair } from './wire';
import type { EnvelopeOrder as ServerOrder } from './envelope';
import { buildReqHead, type EnvelopeOrder as AppOrder } from '../src/api/envelope';
import type { PreferenceStore, PrefKey } from '../src/api/prefs';
import { flatten, wireMap } from '../src/api/wire';

export const BOUNDARY = 'test-boundary-0123456789';

export interface PartOptions {
  /** Header lines in place of the usual ones. */
  headerLines?: string[];
}

/** One part exactly as the app writes it, unless `headerLines` says otherwise. */
export function part(name: string, value: string, options: PartOptions = {}): string {
  const textHeaders = value === '' || /[\u0080-\uffff]/.test(value);
  const lines = options.headerLines ?? [
    `content-disposition: form-data; name="${name}"`,
    ...(textHeaders ? ['content-type: text/plain; charset=utf-8', 'content-transfer-encoding: binary'] : []),
  ];
  return `--${BOUNDARY}\r\n${lines.join('\r\n')}\r\n\r\n${value}\r\n`;
}

export function body(parts: string[]): Buffer {
  return Buffer.from(`${parts.join('')}--${BOUNDARY}--\r\n`, 'utf8');
}

export function bodyOf(pairs: readonly FieldPair[]): Buffer {
  return body(pairs.map(([name, value]) => part(name, value)));
}

// The envelope is built by the app's own code, so these tests check the app's member
// orders against the stand-in's tables: two separate statements of the same contract.
const APP_ORDERS: Record<ServerOrder, AppOrder> = {
  standard: 'standard',
  'sign-up': 'signup',
  'code-check': 'codecheck',
  'without UserType': 'ReqHeadWithoutUserType',
  'with position': 'ReqHeadWithPosition',
  'without token': 'ReqHeadWithoutToken',
};

export interface EnvelopeValues {
  token?: string;
  UserID?: string;
  Locale?: string;
  latitude?: string;
  longitude?: string;
}

/** ReqHead fields in the given member order; members left undefined are absent. */
export function envelopeFields(order: ServerOrder, values: EnvelopeValues = {}): FieldPair[] {
  const stored: Partial<Record<PrefKey, string>> = {
    token: values.token,
    lang: values.Locale,
    latitude: values.latitude,
    longitude: values.longitude,
  };
  const prefs: PreferenceStore = {
    get: (key) => stored[key],
    set: () => undefined,
    flush: async () => undefined,
  };
  return flatten(wireMap([['ReqHead', buildReqHead(prefs, APP_ORDERS[order], values.UserID)]])).map(
    ([name, value]): FieldPair => [name, value],
  );
}

export interface Started {
  server: StandInServer;
  base: string;
  close(): Promise<void>;
}

export async function startStandIn(options: StandInOptions = { control: true }): Promise<Started> {
  const server = createStandIn(options);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface Answer {
  status: number;
  contentType: string | null;
  text: string;
  /** The decoded JSON list, when the answer is JSON. */
  json: unknown;
}

export async function post(
  base: string,
  operation: string,
  payload: Buffer,
  contentType = `multipart/form-data; boundary=${BOUNDARY}`,
): Promise<Answer> {
  const response = await fetch(`${base}/Mobile/${operation}`, {
    method: 'POST',
    body: new Uint8Array(payload),
    headers: { 'content-type': contentType },
  });
  const text = await response.text();
  const type = response.headers.get('content-type');
  return {
    status: response.status,
    contentType: type,
    text,
    json: type?.startsWith('application/json') ? JSON.parse(text) : undefined,
  };
}

/** Posts well-formed fields and returns the reply list. */
export async function call(base: string, operation: string, pairs: readonly FieldPair[]): Promise<unknown[]> {
  const answer = await post(base, operation, bodyOf(pairs));
  if (answer.status !== 200) throw new Error(`${operation} answered ${answer.status}: ${answer.text}`);
  return answer.json as unknown[];
}

/** One stand-in for a test file, reset before each test; `base` is its address once started. */
export function standInPerFile(): { readonly base: string } {
  let started: Started | undefined;
  beforeAll(async () => {
    started = await startStandIn();
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await fetch(`${started!.base}/__control/reset`, { method: 'POST' });
  });
  return {
    get base() {
      return started!.base;
    },
  };
}
