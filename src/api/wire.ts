// The multipart wire form of a request map. The server parses this form byte by byte,
// so names, order, value texts and header lines are all part of the contract.

/**
 * A floating-point value. JavaScript can't tell 2 from 2.0, the wire form can: a value
 * wrapped here always travels with a point ("2.0"), a plain integer number as "2".
 */
export class FloatValue {
  constructor(readonly value: number) {}
}

export const float = (value: number): FloatValue => new FloatValue(value);

export type WireScalar = string | number | boolean | FloatValue | null | undefined;
export type WireValue = WireScalar | WireMap | WireValue[];
/** Insertion-ordered; never built from a plain object, whose number-like keys would be reordered. */
export type WireMap = Map<string, WireValue>;

export function wireMap(entries: ReadonlyArray<readonly [string, WireValue]>): WireMap {
  return new Map(entries.map(([key, value]) => [key, value]));
}

/** Shortest text that reads back as the same double, with at least one digit after the point. */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (!Number.isFinite(value)) return String(value);
  // Number#toString already gives the shortest round-trip digits and switches to the
  // exponent form from 1e21 up and below 1e-6.
  const text = String(value);
  if (/[.eE]/.test(text)) return text;
  return text + '.0';
}

export function valueText(value: Exclude<WireScalar, null | undefined>): string {
  if (value instanceof FloatValue) return formatDouble(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : formatDouble(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

export type FieldPair = readonly [name: string, value: string];

/** Depth-first walk in insertion order; absent (null/undefined) values produce no field. */
export function flatten(map: WireMap): FieldPair[] {
  const pairs: FieldPair[] = [];
  const walk = (path: string, value: WireValue): void => {
    if (value === null || value === undefined) return;
    if (value instanceof Map) {
      for (const [key, member] of value) walk(`${path}[${key}]`, member);
    } else if (Array.isArray(value)) {
      value.forEach((element, index) => {
        const nested = element instanceof Map || Array.isArray(element);
        walk(nested ? `${path}[${index}]` : `${path}[]`, element);
      });
    } else {
      pairs.push([path, valueText(value)]);
    }
  };
  for (const [key, value] of map) walk(key, value);
  return pairs;
}

export function escapeFieldName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

const BOUNDARY_PREFIX = 'gas-app-boundary-';

export function makeBoundary(random: () => number = Math.random): string {
  const n = Math.floor(random() * 4294967296) % 4294967296;
  return BOUNDARY_PREFIX + String(n).padStart(10, '0');
}

const needsTextHeaders = (value: string): boolean =>
  value === '' || [...value].some((char) => char.codePointAt(0)! > 0x7f);

export function partHeader(name: string, value: string): string {
  let header = `content-disposition: form-data; name="${escapeFieldName(name)}"\r\n`;
  if (needsTextHeaders(value)) {
    header += 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
  }
  return header + '\r\n';
}

export interface EncodedBody {
  body: Uint8Array;
  contentType: string;
  /** Worked out from the parts, not measured: it must equal the body's byte length. */
  contentLength: number;
}

export function encodeMultipart(pairs: readonly FieldPair[], boundary: string): EncodedBody {
  const utf8 = new TextEncoder();
  const chunks: Uint8Array[] = [];
  let contentLength = 0;
  for (const [name, value] of pairs) {
    const header = utf8.encode(partHeader(name, value));
    const valueBytes = utf8.encode(value);
    chunks.push(utf8.encode(`--${boundary}\r\n`), header, valueBytes, utf8.encode('\r\n'));
    contentLength += header.length + valueBytes.length + boundary.length + 6;
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));
  contentLength += boundary.length + 6;

  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}`, contentLength };
}
