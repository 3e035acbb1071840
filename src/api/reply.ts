// The reply of every call: a JSON list whose element 0 says success or failure.

export type ServerReply = readonly unknown[];
export type ReplyRecord = Record<string, unknown>;

export class ReplyError extends Error {
  override name = 'ReplyError';
}

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON only when the reply says so; anything else (an HTML error page) is an error. */
export function decodeReply(httpStatus: number, contentType: string | null, text: string): ServerReply {
  if (httpStatus < 200 || httpStatus > 299) throw new ReplyError(`HTTP status ${httpStatus}`);
  const mediaType = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (mediaType !== 'application/json') throw new ReplyError(`reply is not JSON (${mediaType || 'no type'})`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ReplyError('reply body is not valid JSON');
  }
  if (!Array.isArray(decoded)) throw new ReplyError('reply is not a list');
  if (decoded.length === 0) throw new ReplyError('reply list is empty');
  if (!isRecord(decoded[0])) throw new ReplyError('reply element 0 is not a record');
  return decoded;
}

export type ReplyCheck = { ok: true } | { ok: false; message: string | undefined };

/** Only a JSON number equal to 0 is success; a text "0" is not. A non-text Message throws. */
export function checkReply(reply: ServerReply): ReplyCheck {
  const status = reply[0];
  if (!isRecord(status)) throw new ReplyError('reply element 0 is not a record');
  if (typeof status.StatusCode === 'number' && status.StatusCode === 0) return { ok: true };
  const message = status.Message;
  if (message === undefined || message === null) return { ok: false, message: undefined };
  if (typeof message !== 'string') throw new ReplyError('Message is not a text');
  return { ok: false, message };
}

/** The record at data[index]; throws when the element is missing or not a record. */
export function recordAt(reply: ServerReply, index: number): ReplyRecord {
  const element = reply[index];
  if (!isRecord(element)) throw new ReplyError(`reply element ${index} is not a record`);
  return element;
}

/** The list at data[index]; throws when the element is missing or not a list. */
export function listAt(reply: ServerReply, index: number): unknown[] {
  const element = reply[index];
  if (!Array.isArray(element)) throw new ReplyError(`reply element ${index} is not a list`);
  return element;
}

/** A value the app reads as text: a JSON string, or null when `nullable`; anything else throws. */
export function textOf(record: ReplyRecord, key: string): string;
export function textOf(record: ReplyRecord, key: string, nullable: true): string | null;
export function textOf(record: ReplyRecord, key: string, nullable = false): string | null {
  const value = record[key];
  if (typeof value === 'string') return value;
  if (nullable && (value === null || value === undefined)) return null;
  throw new ReplyError(`"${key}" is not a text`);
}

/** Element 0's "Message": the text shown after a state-changing call (absent or null → undefined). */
export function replyMessage(reply: ServerReply): string | undefined {
  return textOf(recordAt(reply, 0), 'Message', true) ?? undefined;
}

/**
 * What a view shows of a record's value: the text as received, or "" when the element is no
 * record, lacks the key or holds another JSON type (a view never fails on a malformed record).
 */
export function shownValue(record: unknown, key: string): string {
  if (!isRecord(record)) return '';
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** A reply element as its text (a number 7 as "7", JSON null as "null", true as "true"). */
export function renderedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/** Element `index` as its text (see `renderedText`); throws when the reply is shorter. */
export function renderedTextAt(reply: ServerReply, index: number): string {
  if (reply.length <= index) throw new ReplyError(`reply element ${index} is missing`);
  return renderedText(reply[index]);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text as a number; NaN for anything else (an empty text, "2.5x", a non-text). */
export function parseDecimal(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}
