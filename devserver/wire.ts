// Reading and checking the multipart body of a mobile API request.
//
// The real server parses the body byte by byte, so a body that merely "works" with a
// lenient parser is not good enough: every part header, line end and the closing boundary
// are checked here, and the fields are read a second time with busboy (an ordinary
// streaming parser) so that both readings must agree.

import busboy from 'busboy';
import type { IncomingHttpHeaders } from 'node:http';

export type FieldPair = [name: string, value: string];

/** The fields of one request, in wire order; a name may repeat. */
export class Fields {
  constructor(readonly pairs: readonly FieldPair[]) {}

  /** The value of the first field with this name, or undefined when there is none. */
  get(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1];
  }

  getAll(name: string): string[] {
    return this.pairs.filter(([n]) => n === name).map(([, v]) => v);
  }

  has(name: string): boolean {
    return this.pairs.some(([n]) => n === name);
  }

  names(): string[] {
    return this.pairs.map(([n]) => n);
  }
}

export interface WirePart {
  name: string;
  headerLines: string[];
  value: string;
}

export type WireCheck =
  { ok: true; fields: FieldPair[]; parts: WirePart[] } | { ok: false; reason: string; parts: WirePart[] };

const CONTENT_TYPE = /^multipart\/form-data; boundary=([^\s;"]+)$/;
// RFC 2046 boundary characters, without the space (a trailing space would be lost anyway).
const BOUNDARY_CHARS = /^[0-9A-Za-z'()+_,\-./:=?]{1,70}$/;
const DISPOSITION = /^content-disposition: form-data; name="([^"\r\n]*)"$/;
const TEXT_HEADER_LINES = ['content-type: text/plain; charset=utf-8', 'content-transfer-encoding: binary'];

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function needsTextHeaders(value: string): boolean {
  return value === '' || /[\u0080-\uffff]/.test(value);
}

function describeLine(line: string): string {
  return JSON.stringify(line.length > 120 ? `${line.slice(0, 120)}…` : line);
}

/**
 * The byte-level check of the wire form. Pure: takes the two headers that matter and the
 * body as received. Returns the fields in order, or the first fault found.
 */
export function checkWireBytes(
  contentType: string | undefined,
  contentLength: string | undefined,
  body: Uint8Array,
): WireCheck {
  const parts: WirePart[] = [];
  const fail = (reason: string): WireCheck => ({ ok: false, reason, parts });

  if (contentType === undefined) return fail('missing content-type header');
  const typeMatch = CONTENT_TYPE.exec(contentType);
  if (!typeMatch) {
    return fail(
      `content-type must be "multipart/form-data; boundary=<boundary>", got ${describeLine(contentType)}`,
    );
  }
  const boundary = typeMatch[1];
  if (!BOUNDARY_CHARS.test(boundary))
    return fail(`boundary ${describeLine(boundary)} has characters a boundary may not have`);

  if (contentLength !== undefined) {
    if (!/^\d+$/.test(contentLength))
      return fail(`content-length ${describeLine(contentLength)} is not a number`);
    if (Number(contentLength) !== body.length) {
      return fail(`content-length says ${contentLength} bytes but the body has ${body.length}`);
    }
  }

  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const dashBoundary = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.concat([CRLF, dashBoundary]);

  if (!bytes.subarray(0, dashBoundary.length).equals(dashBoundary)) {
    return fail('body must begin with "--" and the boundary');
  }
  let pos = dashBoundary.length;

  for (;;) {
    // After a boundary line: either CRLF and a part, or "--" CRLF and the end.
    const after = bytes.subarray(pos, pos + 2).toString('latin1');
    if (after === '--') {
      const rest = bytes.subarray(pos + 2);
      if (rest.length === 0) return fail('closing boundary line has no CRLF line end');
      if (!rest.equals(CRLF)) {
        return fail(`closing boundary must be followed by exactly one CRLF, found ${rest.length} more bytes`);
      }
      return { ok: true, fields: parts.map((p) => [p.name, p.value]), parts };
    }
    if (after !== '\r\n') {
      if (pos >= bytes.length) return fail('body ends without the closing boundary "--<boundary>--"');
      return fail(`boundary line of part ${parts.length + 1} must end with CRLF`);
    }
    pos += 2;

    const partNo = parts.length + 1;
    const headerEnd = bytes.indexOf(HEADER_END, pos);
    const nextDelimiter = bytes.indexOf(delimiter, pos);
    if (headerEnd === -1 || (nextDelimiter !== -1 && nextDelimiter < headerEnd)) {
      return fail(`part ${partNo}: headers are not ended by an empty CRLF line`);
    }
    const headerText = bytes.subarray(pos, headerEnd).toString('latin1');
    if (/\r(?!\n)|(?<!\r)\n/.test(headerText))
      return fail(`part ${partNo}: header lines must end with CRLF, not a bare CR or LF`);
    const headerLines = headerText.split('\r\n');
    pos = headerEnd + HEADER_END.length;

    const valueEnd = bytes.indexOf(delimiter, pos);
    if (valueEnd === -1)
      return fail(`part ${partNo}: body ends without the closing boundary "--<boundary>--"`);
    let value: string;
    try {
      value = strictUtf8.decode(bytes.subarray(pos, valueEnd));
    } catch {
      return fail(`part ${partNo}: value is not valid UTF-8`);
    }
    pos = valueEnd + delimiter.length;

    const disposition = DISPOSITION.exec(headerLines[0]);
    const name = disposition ? disposition[1] : '';
    parts.push({ name, headerLines, value });
    if (!disposition) {
      return fail(
        `part ${partNo}: first header line must be exactly content-disposition: form-data; name="<name>", got ${describeLine(headerLines[0])}`,
      );
    }
    const extra = headerLines.slice(1);
    if (needsTextHeaders(value)) {
      const why = value === '' ? 'empty value' : 'non-ASCII value';
      if (extra.length !== 2 || extra[0] !== TEXT_HEADER_LINES[0] || extra[1] !== TEXT_HEADER_LINES[1]) {
        return fail(
          `part ${partNo} ("${name}"): an ${why} needs exactly the header lines "${TEXT_HEADER_LINES[0]}" and "${TEXT_HEADER_LINES[1]}", got ${JSON.stringify(extra)}`,
        );
      }
    } else if (extra.length !== 0) {
      return fail(
        `part ${partNo} ("${name}"): a non-empty ASCII value takes only the content-disposition line, got also ${JSON.stringify(extra)}`,
      );
    }
  }
}

/** Reads the fields with busboy, the way an ordinary server framework would. */
export function parseWithBusboy(contentType: string, body: Uint8Array): Promise<FieldPair[]> {
  return new Promise((resolve, reject) => {
    const fields: FieldPair[] = [];
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        defCharset: 'utf8',
        defParamCharset: 'utf8',
        limits: { fieldSize: 4 * 1024 * 1024, fieldNameSize: 1000 },
      });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated)
        reject(new Error(`field "${name}" was cut by the parser's size limit`));
      fields.push([name, value]);
    });
    parser.on('file', (name, stream) => {
      stream.resume();
      reject(new Error(`part "${name}" reads as a file upload, not a form field`));
    });
    parser.on('error', (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
    parser.on('close', () => resolve(fields));
    parser.end(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
  });
}

function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Both readings of a request body; a disagreement between them is a fault too. */
export async function checkWire(headers: IncomingHttpHeaders, body: Uint8Array): Promise<WireCheck> {
  const contentType = headerValue(headers, 'content-type');
  const checked = checkWireBytes(contentType, headerValue(headers, 'content-length'), body);
  if (!checked.ok || contentType === undefined) return checked;
  let parsed: FieldPair[];
  try {
    parsed = await parseWithBusboy(contentType, body);
  } catch (error) {
    return { ok: false, reason: `multipart parser: ${(error as Error).message}`, parts: checked.parts };
  }
  const same =
    parsed.length === checked.fields.length &&
    parsed.every(([n, v], i) => n === checked.fields[i][0] && v === checked.fields[i][1]);
  if (!same) {
    const at = parsed.findIndex(([n, v], i) => n !== checked.fields[i]?.[0] || v !== checked.fields[i]?.[1]);
    return {
      ok: false,
      reason: `the multipart parser reads the fields differently (first difference at field ${at === -1 ? parsed.length + 1 : at + 1})`,
      parts: checked.parts,
    };
  }
  return checked;
}
