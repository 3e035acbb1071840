import { CapacitorHttp, type HttpHeaders } from '@capacitor/core';
import { NotSentError, type Transport } from './transport';

// The phones send the mobile API from native code (Capacitor's HTTP layer): a fetch from
// the shell's own origin would be cross-origin, and a server without CORS headers would
// refuse every call.
//
// How the body reaches the native side byte for byte. What @capacitor/core 9.2 installs (its
// typed API and docs, dist/index.js, the bridge's internal types) shows that
// `CapacitorHttp.request(options)` goes to the native plugin through `nativePromise`, and
// that the options cross the bridge as JSON text (Android's `androidBridge.postMessage`
// takes a string). A Uint8Array does not survive JSON (it becomes an object of numbered
// keys), and a text body would leave its encoding to native code that isn't installed here.
// The typed API says that on the phones `data` can only be a string or JSON, and that other
// kinds go "serialized to base64" with `headers["Content-Type"]` and `dataType` set to match;
// of its two data types, 'formData' is a list of form entries and 'file' is raw data. So the
// body goes as base64 (plain ASCII, unchanged by JSON) with `dataType: 'file'`, and our own
// multipart content type with its boundary as the header. The bridge script that implements
// `nativePromise` and the Android and iOS request handlers ship with the platform packages,
// which are not installed here: this rests on the documented contract, and the test beside
// this file pins what is handed over. Redirects are left to the native side (followed).
//
// The global fetch patch (`plugins.CapacitorHttp.enabled`) stays off: only these calls go
// native, and the web view's own requests (map tiles, the payment page) stay as they are.

const BASE64_CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK));
  }
  return btoa(binary);
}

function headerOf(headers: HttpHeaders | undefined, name: string): string | null {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found ? found[1] : null;
}

/** The native side hands a reply it found to be JSON back decoded; it is written out again as text. */
function replyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

// Android's plugin rejects with the Java exception's class name as the error's code. These
// three fail while the connection is being made, before any byte of the request has left.
// iOS gives only a localised description, so there every failure leaves the outcome unknown.
const FAILED_TO_CONNECT = new Set(['ConnectException', 'UnknownHostException', 'NoRouteToHostException']);

function notSentOrAsIs(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && FAILED_TO_CONNECT.has(code))
    return new NotSentError(error instanceof Error ? error.message : code);
  return error;
}

export const nativeTransport: Transport = {
  async post(url, body, contentType, timeouts) {
    const response = await CapacitorHttp.request({
      url,
      method: 'POST',
      headers: { 'Content-Type': contentType },
      data: toBase64(body),
      dataType: 'file',
      connectTimeout: timeouts.connect,
      readTimeout: timeouts.receive,
      responseType: 'text',
    }).catch((error: unknown) => {
      throw notSentOrAsIs(error);
    });
    return {
      status: response.status,
      contentType: headerOf(response.headers, 'content-type'),
      text: replyText(response.data),
    };
  },
};
