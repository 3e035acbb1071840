import { vi } from 'vitest';

// A browser fetch whose reply begins and ends when the test says, on the timers of the test
// (fake timers make the clock exact). An abort through the request's signal ends whatever is
// still pending, as a browser's does.

export interface ScriptedReply {
  /** When the reply's status and headers arrive, counted from the call; never when absent. */
  headersAfter?: number;
  /** When the body has arrived, counted from the headers; never when absent. */
  bodyAfter?: number;
  status?: number;
  contentType?: string;
  text?: string;
}

export interface FetchCall {
  url: string;
  body: Uint8Array;
  headers: Record<string, string>;
  /** The request's settings as the app gave them. */
  method: string | undefined;
  redirect: RequestRedirect | undefined;
  credentials: RequestCredentials | undefined;
}

export function scriptedFetch(reply: ScriptedReply) {
  const calls: FetchCall[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    calls.push({
      url,
      body: init.body as Uint8Array,
      headers: init.headers as Record<string, string>,
      method: init.method,
      redirect: init.redirect,
      credentials: init.credentials,
    });
    const signal = init.signal!;
    const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
    const after = <T>(delay: number | undefined, value: () => T) =>
      new Promise<T>((resolve, reject) => {
        if (signal.aborted) return reject(aborted());
        signal.addEventListener('abort', () => reject(aborted()));
        if (delay !== undefined) setTimeout(() => resolve(value()), delay);
      });
    return after(reply.headersAfter, () => ({
      status: reply.status ?? 200,
      headers: new Headers({ 'content-type': reply.contentType ?? 'application/json' }),
      text: () => after(reply.bodyAfter, () => reply.text ?? '[{"StatusCode":0,"Message":"Saved"}]'),
    }));
  });
  return { fetch, calls };
}
