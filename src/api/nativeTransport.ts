import { CapacitorHttp, type HttpHeaders } from '@capacitor/core';
import { NotSentError, type Transport } from './transport';

// The phones send the mobile API from native code (Capacitor's HTTP layer): a fetch from
// the shell's own origin would be cross-origin, and a server without CORS headers would
// refuse every call.
//
// What the platform packages' sources show (@capacitor/android 9.1: HttpRequestHandler.java and
// CapacitorHttpUrlConnection.java under capacitor/src/main/java/com/getcapacitor/plugin/util/;
// @capacitor/ios 9.1: HttpRequestHandler.swift and CapacitorUrlRequest.swift under
// Sources/Capacitor/Plugins/; the bridge script native-bridge.js, the same in both):
// - `CapacitorHttp.request` reaches the plugin through the bridge's `nativePromise`, and the
//   options cross as JSON text on Android and as a script message on iOS, neither of which
//   carries a Uint8Array as bytes. (The bridge's fetch patch, were it on, would decode a
//   Uint8Array body as UTF-8 text in its `convertBody`.) So the body goes as base64 with
//   `dataType: 'file'`.
//   Android's `setRequestBody` decodes it with java.util.Base64 and writes exactly those bytes
//   (its first test, for "application/json" in the content type, doesn't match ours); iOS's
//   `getRequestData` makes the body `Data(base64Encoded:)` (a string that doesn't decode would
//   leave it empty; btoa's output always decodes).
// - The headers are set as given, so our multipart content type keeps its boundary: only
//   `dataType: 'formData'` writes a body and a boundary of its own. Both sides add an
//   Accept-Language header of the device's languages.
// - Time-outs: Android gives `connectTimeout` to the connection and `readTimeout` to each wait
//   for data; iOS sets one `URLRequest.timeoutInterval`, `connectTimeout ?? readTimeout`, for
//   connecting and for every wait alike, so there the receive time-out goes unused. Neither
//   caps the whole call, as the browser's transport does with the connect time-out
//   (fetchTransport.ts).
// - A reply with a JSON content type comes back parsed (written out again as text below); any
//   other comes as text read as UTF-8 (Android joins its lines with "\n"; iOS hands back no
//   text at all for bytes that aren't UTF-8). Redirects are followed (the default of Android's
//   connection and of iOS's shared URLSession).
// - The native plugin is registered unless its config says `disabled` (Bridge.java,
//   CapacitorBridge.swift); `enabled` only switches the global fetch/XHR patch. With
//   `enabled: false` (capacitor.config.ts) these calls go native and the web view's own
//   requests (map tiles, the payment page) stay as they are.
// The test beside this file pins what is handed over.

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
