import { isNativePlatform } from '../utils/platform/device';
import { devLog, redactPairs, redactReply } from '../utils/log';
import { decodeReply, type ServerReply } from './reply';
import { serverBase } from './serverBase';
import { encodeMultipart, flatten, makeBoundary, type WireMap } from './wire';
import { fetchTransport } from './fetchTransport';
import { nativeTransport } from './nativeTransport';
import { DEFAULT_TIMEOUTS, type Timeouts, type Transport } from './transport';

export { serverBase } from './serverBase';
export { DEFAULT_TIMEOUTS, type RawReply, type Timeouts, type Transport } from './transport';

/** fetch in a browser; native HTTP on the phones, where no CORS rule binds the calls. */
export const platformTransport: Transport = {
  post: (...request) => (isNativePlatform() ? nativeTransport : fetchTransport).post(...request),
};

let transport: Transport = platformTransport;

/** Puts another carrier in place (the tests' fake server); `platformTransport` is the app's. */
export function setTransport(next: Transport): void {
  transport = next;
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
