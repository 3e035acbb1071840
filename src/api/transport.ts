// What a call hands to the layer that carries it, and what it gets back.

export interface Timeouts {
  /** The longest wait for the connection; in a browser, the cap on the whole call. */
  connect: number;
  /** The longest wait for the reply once the request is out. */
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
 * The request surely never reached the server: the device was offline before sending, or the
 * connection was refused. Any other failure of a sent request leaves its outcome unknown.
 */
export class NotSentError extends Error {
  override name = 'NotSentError';
}

/** Whether the server may have received (and acted on) a request that ended in `error`. */
export const mayHaveReachedServer = (error: unknown): boolean => !(error instanceof NotSentError);
