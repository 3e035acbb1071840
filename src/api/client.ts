import { settings } from '../config';
import { isNativePlatform } from '../utils/platform/device';
import { devLog, redactPairs, redactReply } from '../utils/log';
import { decodeReply, type ServerReply } from './reply';
import { resolveServerBase } from './serverAddress';
import { encodeMultipart, flatten, makeBoundary, type WireMap } from './wire';

export interface Timeouts {
  connect: number;
  receive: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { connect: 20000, receive: 20000 };

export interface RawReply {
  status: number;
  contentType: string | null;
  text: string;
}

export interface Transport {
  post(url: string, body: Uint8Array, contentType: string, timeouts: Timeouts): Promise<RawReply>;
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * fetch has no separate connect and receive time-outs. They are approximated: the connect
 * time-out runs until the reply's headers arrive, the receive time-out then runs for the body.
 * Redirects are followed by the platform.
 */
export const fetchTransport: Transport = {
  async post(url, body, contentType, timeouts) {
    const controller = new AbortController();
    let phase = 'connect';
    let timer = setTimeout(() => controller.abort(), timeouts.connect);
    try {
      const response = await fetch(url, {
        method: 'POST',
        body: body as BodyInit,
        headers: { 'content-type': contentType },
        signal: controller.signal,
        redirect: 'follow',
        credentials: 'omit',
      });
      clearTimeout(timer);
      phase = 'receive';
      timer = setTimeout(() => controller.abort(), timeouts.receive);
      const text = await response.text();
      return { status: response.status, contentType: response.headers.get('content-type'), text };
    } catch (error) {
      if (controller.signal.aborted) throw new TimeoutError(`${phase} time-out`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
};

let transport: Transport = fetchTransport;

export function setTransport(next: Transport): void {
  transport = next;
}

/** The server's base address; throws when the build's setting can't be used here. */
export function serverBase(): string {
  // Inside the phone shells the page's own origin is the shell's, never the server's.
  if (settings.apiBaseUrl === '' && isNativePlatform()) {
    throw new Error('Server address refused: a phone build must set VITE_API_BASE_URL');
  }
  return resolveServerBase(settings.apiBaseUrl, globalThis.location?.origin ?? '');
}

/** One POST of one operation; every call builds its own body and client. */
export async function postOperation(
  operation: string,
  request: WireMap,
  timeouts: Timeouts = DEFAULT_TIMEOUTS,
): Promise<ServerReply> {
  const url = `${serverBase()}/Mobile/${operation}`;
  const pairs = flatten(request);
  const { body, contentType } = encodeMultipart(pairs, makeBoundary());
  devLog('request', operation, redactPairs(pairs));
  const raw = await transport.post(url, body, contentType, timeouts);
  const reply = decodeReply(raw.status, raw.contentType, raw.text);
  devLog('reply', operation, redactReply(reply));
  return reply;
}
