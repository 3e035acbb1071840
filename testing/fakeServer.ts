import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import {
  setTransport,
  platformTransport,
  type RawReply,
  type Timeouts,
  type Transport,
} from '../src/api/client';
import { StandInAnswers } from './standIn';

// A fake application server behind the API client's transport: it decodes the real
// multipart body back into ordered fields, records it, and answers from per-operation
// answers or from replies the test releases by hand (to hold a reply in flight). After
// `useStandIn()` every operation without an answer of its own, and every held call released
// without one, is answered by the stand-in's own handlers on a fresh seeded store: the usual
// replies, written once. Tests type a reply by hand only for a fault or an odd shape.

export interface RecordedRequest {
  operation: string;
  url: string;
  fields: Array<[string, string]>;
  contentType: string;
  body: Uint8Array;
  /** The time-outs the call was sent with. */
  timeouts: Timeouts;
  /** The value of the first field with this name. */
  get(name: string): string | undefined;
  /** The JSON reply it was given, once answered. */
  reply?: unknown[];
}

export type FakeAnswer = unknown[] | RawReply | Error;
type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export function parseMultipart(body: Uint8Array, contentType: string): Array<[string, string]> {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error('no boundary');
  const text = new TextDecoder().decode(body);
  const parts = text.split(`--${boundary}`).slice(1, -1);
  return parts.map((part) => {
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.slice(2, headerEnd);
    const name = /name="([^"]*)"/.exec(headers)?.[1] ?? '';
    return [name, part.slice(headerEnd + 4, -2)];
  });
}

function toRaw(answer: FakeAnswer): RawReply {
  if (answer instanceof Error) throw answer;
  if (Array.isArray(answer))
    return { status: 200, contentType: 'application/json', text: JSON.stringify(answer) };
  return answer;
}

export class FakeServer implements Transport {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly held = new Map<
    string,
    Array<{ request: RecordedRequest; answer: (answer: FakeAnswer) => void }>
  >();
  private standInAnswers: StandInAnswers | undefined;

  /** Answers every operation the test gives no answer of its own from the stand-in. */
  useStandIn(): this {
    this.standInAnswers = new StandInAnswers();
    return this;
  }

  /** The stand-in's store (seed it, or read what a request changed); after `useStandIn()`. */
  get standIn(): StandInAnswers['state'] {
    if (!this.standInAnswers) throw new Error('useStandIn() first');
    return this.standInAnswers.state;
  }

  /** Requests the stand-in refused; a correct app sends none. */
  get refusals(): readonly string[] {
    return this.standInAnswers?.refusals ?? [];
  }

  /** Answers every call of `operation` with `answer` (or what the function returns). */
  on(operation: string, answer: FakeAnswer | Handler): this {
    this.handlers.set(operation, typeof answer === 'function' ? (answer as Handler) : () => answer);
    return this;
  }

  /** Holds calls of `operation` until `release(operation)`. */
  hold(operation: string): this {
    this.handlers.set(
      operation,
      (request) =>
        new Promise<FakeAnswer>((resolve) => {
          const queue = this.held.get(operation) ?? [];
          queue.push({ request, answer: resolve });
          this.held.set(operation, queue);
        }),
    );
    return this;
  }

  /** Releases the oldest held call of `operation` with `answer`, or with the stand-in's reply. */
  release(operation: string, answer?: FakeAnswer): void {
    const next = this.held.get(operation)?.shift();
    if (!next) throw new Error(`no held call of ${operation}`);
    next.answer(answer ?? this.standInReply(next.request));
  }

  /**
   * Releases the oldest held call of `operation` to the stand-in, which acts on it, while the
   * app gets `error` instead of the reply: a reply lost on its way back.
   */
  loseReply(operation: string, error: Error): void {
    const next = this.held.get(operation)?.shift();
    if (!next) throw new Error(`no held call of ${operation}`);
    this.standInReply(next.request);
    next.answer(error);
  }

  private standInReply(request: RecordedRequest): unknown[] {
    if (!this.standInAnswers) throw new Error(`no answer for ${request.operation}: useStandIn() first`);
    return this.standInAnswers.answer(request.operation, request.body, request.contentType);
  }

  /** Forgets every answer, held call and recorded request. */
  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
    this.held.clear();
    this.standInAnswers = undefined;
  }

  heldCount(operation: string): number {
    return this.held.get(operation)?.length ?? 0;
  }

  calls(operation: string): RecordedRequest[] {
    return this.requests.filter((request) => request.operation === operation);
  }

  async post(url: string, body: Uint8Array, contentType: string, timeouts: Timeouts): Promise<RawReply> {
    const operation = url.slice(url.lastIndexOf('/') + 1);
    const fields = parseMultipart(body, contentType);
    const request: RecordedRequest = {
      operation,
      url,
      fields,
      contentType,
      body,
      timeouts,
      get: (name) => fields.find(([field]) => field === name)?.[1],
    };
    this.requests.push(request);
    const handler = this.handlers.get(operation);
    if (!handler && !this.standInAnswers) throw new Error(`fake server has no answer for ${operation}`);
    const answer = handler ? await handler(request) : this.standInReply(request);
    if (Array.isArray(answer)) request.reply = answer;
    return toRaw(answer);
  }
}

export const ok = (...data: unknown[]): unknown[] => [{ StatusCode: 0, Message: 'Success' }, ...data];
export const failure = (message: string, code = 1): unknown[] => [{ StatusCode: code, Message: message }];

/**
 * One fake server for the tests of a file, emptied and installed before each test and
 * taken away after it, once the screens are unmounted so none of them calls out later.
 * `fakeServerPerTest((server) => server.useStandIn())` answers from the stand-in.
 */
export function fakeServerPerTest(prepare?: (server: FakeServer) => void): FakeServer {
  const server = new FakeServer();
  beforeEach(() => {
    server.reset();
    setTransport(server);
    prepare?.(server);
  });
  afterEach(() => {
    cleanup();
    setTransport(platformTransport);
    if (server.refusals.length > 0) throw new Error(`the stand-in refused: ${server.refusals.join('; ')}`);
  });
  return server;
}
