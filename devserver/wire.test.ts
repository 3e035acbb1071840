// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BOUNDARY, body, envelopeFields, part, post, standInPerFile } from './testkit';
import { checkWire, checkWireBytes } from './wire';

/**
 * Must have exactly one space after the semicolon, as the byte check demands.
 */
const CONTENT_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** A SignupRequest as the app sends it: the empty UserID part carries the two text headers. */
function signupParts(): string[] {
  // The operation's own field goes first, then the envelope. Parts stay separate strings so that a
  // test can replace one by index before body() joins them.
  return [
    ['mobileno', '99000002'] as const,
    ...envelopeFields('sign-up', { UserID: '', token: 'device-token', Locale: 'E' }),
  ].map(([name, value]) => part(name, value));
}

describe('byte check of the wire form', () => {
  it('accepts a well-formed body and keeps the fields in order, repeats included', async () => {
    // The repeated name shows that fields are not merged into a map. The line break inside the
    // last value shows that a CRLF ends a part only when the dashes and the boundary follow it.
    const payload = body([
      part('a', '1'),
      part('a', ''),
      part('name', 'سالم'),
      part('x[0][y]', 'line\r\nbreak'),
    ]);
    // checkWire runs the byte check and then busboy, so a pass here means both readings gave the
    // same pairs.
    const checked = await checkWire(
      { 'content-type': CONTENT_TYPE, 'content-length': String(payload.length) },
      payload,
    );
    expect(checked).toMatchObject({
      ok: true,
      fields: [
        ['a', '1'],
        ['a', ''],
        ['name', 'سالم'],
        ['x[0][y]', 'line\r\nbreak'],
      ],
    });
  });

  it('refuses a content-length that is not the body length', () => {
    const payload = body(signupParts());
    const checked = checkWireBytes(CONTENT_TYPE, String(payload.length + 2), payload);
    expect(checked.ok).toBe(false);
    // The left side narrows the union so that reason can be read. Had the body been accepted, the
    // expression would be false and the assertion would fail.
    expect(!checked.ok && checked.reason).toContain(
      `content-length says ${payload.length + 2} bytes but the body has ${payload.length}`,
    );
  });

  // The first row lacks a boundary; the last differs from the accepted form only by the missing
  // space after the semicolon.
  it.each([
    ['multipart/form-data', 'content-type must be'],
    ['application/x-www-form-urlencoded', 'content-type must be'],
    [`multipart/form-data;boundary=${BOUNDARY}`, 'content-type must be'],
  ])('refuses the content type %s', (contentType, reason) => {
    // An undefined content-length skips the length comparison, leaving the content type as the
    // only fault.
    const checked = checkWireBytes(contentType, undefined, body(signupParts()));
    expect(!checked.ok && checked.reason).toContain(reason);
  });
});

describe('wire faults are answered 400 with the reason, and recorded', () => {
  const standIn = standInPerFile();

  it('a well-formed sign-up passes', async () => {
    // The baseline for the table below: each fault starts from these same parts, so its 400 comes
    // from the one thing it changes.
    const answer = await post(standIn.base, 'SignupRequest', body(signupParts()));
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject([{ StatusCode: 0 }, { session_id: expect.any(String) }]);
  });

  // An index into signupParts(). If the sign-up member order changes, this must change with it, or
  // the faults below would replace a different part.
  const userIdAt = 2; // mobileno, RequestMode, UserID
  // Each row holds a title, a function that builds the broken body, and a piece of the expected
  // reason.
  const faults: [string, () => Buffer, string][] = [
    [
      'an empty value without the two text header lines',
      () => {
        const parts = signupParts();
        // part() would add the two text header lines for an empty value by itself; headerLines
        // replaces its whole header block.
        parts[userIdAt] = part('ReqHead[UserID]', '', {
          headerLines: ['content-disposition: form-data; name="ReqHead[UserID]"'],
        });
        return body(parts);
      },
      'an empty value needs exactly the header lines',
    ],
    [
      'an empty value with only one of the text header lines',
      () => {
        const parts = signupParts();
        // One of the two lines is present, so a check that looked only for the content type would
        // let this through.
        parts[userIdAt] = part('ReqHead[UserID]', '', {
          headerLines: [
            'content-disposition: form-data; name="ReqHead[UserID]"',
            'content-type: text/plain; charset=utf-8',
          ],
        });
        return body(parts);
      },
      'an empty value needs exactly the header lines',
    ],
    [
      'text header lines on a plain ASCII value',
      () => {
        const parts = signupParts();
        // The reverse fault: both lines are spelled correctly, but they belong only to empty or
        // non-ASCII values.
        parts[0] = part('mobileno', '99000002', {
          headerLines: [
            'content-disposition: form-data; name="mobileno"',
            'content-type: text/plain; charset=utf-8',
            'content-transfer-encoding: binary',
          ],
        });
        return body(parts);
      },
      'a non-empty ASCII value takes only the content-disposition line',
    ],
    [
      'a capitalised content-disposition line',
      () => {
        const parts = signupParts();
        // HTTP treats header names as case-insensitive, but the byte check compares the line
        // exactly as the app writes it.
        parts[0] = part('mobileno', '99000002', {
          headerLines: ['Content-Disposition: form-data; name="mobileno"'],
        });
        return body(parts);
      },
      'first header line must be exactly content-disposition',
    ],
    [
      'bare LF line ends',
      () => Buffer.from(body(signupParts()).toString('utf8').replace(/\r\n/g, '\n')),
      'must end with CRLF',
    ],
    [
      'no closing boundary',
      () => Buffer.from(signupParts().join(''), 'utf8'),
      'without the closing boundary',
    ],
    [
      'the closing boundary without its line end',
      () => Buffer.from(`${signupParts().join('')}--${BOUNDARY}--`, 'utf8'),
      'no CRLF line end',
    ],
  ];

  // fetch derives content-length from the bytes it is given, so even the cut or rewritten bodies
  // pass the length check and fail on their own fault.
  it.each(faults)('%s', async (_name, build, reason) => {
    const answer = await post(standIn.base, 'SignupRequest', build());
    expect(answer.status).toBe(400);
    expect(answer.contentType).toMatch(/^text\/plain/);
    expect(answer.text).toContain(reason);
    const recorded = (await (
      await fetch(`${standIn.base}/__control/requests?operation=SignupRequest`)
    ).json()) as { reason?: string; status: number }[];
    expect(recorded).toHaveLength(1);
    // The log keeps the same sentence that the client received.
    expect(recorded[0]).toMatchObject({ status: 400, reason: answer.text });
  });

  it('a body that is not multipart at all is refused', async () => {
    const answer = await post(
      standIn.base,
      'SignupRequest',
      Buffer.from('mobileno=99000002'),
      'application/x-www-form-urlencoded',
    );
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('content-type must be');
  });

  // These bodies are well formed on the wire; only the names, order or values of the fields are
  // wrong. Positions in the reasons count from 1 and include the operation's own fields: mobileno
  // is 1 and RequestMode 2, so the sign-up's user id is expected at 3. The code check has two
  // fields of its own, which moves it to 4.
  const envelopeFaults: [string, [string, string][], string][] = [
    [
      'sign-up sent in the standard member order',
      [['mobileno', '99000002'], ...envelopeFields('standard', { UserID: '', token: 't' })],
      'expected "ReqHead[UserID]" at field 3, found "ReqHead[token]"',
    ],
    [
      'a wrong fixed value',
      [
        ['mobileno', '99000002'],
        ...envelopeFields('sign-up', { UserID: '' }).map(([n, v]): [string, string] => [
          n,
          n === 'ReqHead[ServiceId]' ? 'HPBB' : v,
        ]),
      ],
      '"ReqHead[ServiceId]" must be "HPBB!"',
    ],
    [
      'a device member missing',
      [
        ['mobileno', '99000002'],
        ...envelopeFields('sign-up', { UserID: '' }).filter(([n]) => n !== 'ReqHead[DeviceDet][uuid]'),
      ],
      'expected "ReqHead[DeviceDet][uuid]"',
    ],
    [
      'the envelope before the operation field',
      [...envelopeFields('sign-up', { UserID: '' }), ['mobileno', '99000002']],
      'expected "mobileno" at field 1',
    ],
    [
      'a Locale other than E or A',
      [['mobileno', '99000002'], ...envelopeFields('sign-up', { UserID: '', Locale: 'en' })],
      'must be one of "E", "A"',
    ],
    [
      'a code check sent with the token before the user id',
      [['session_id', 's'], ['otp', '1234'], ...envelopeFields('standard', { UserID: '', token: 't' })],
      'expected "ReqHead[UserID]" at field 4, found "ReqHead[token]"',
    ],
    [
      'a field too many',
      [['mobileno', '99000002'], ...envelopeFields('sign-up', { UserID: '' }), ['extra', '1']],
      'unexpected field "extra"',
    ],
  ];

  it.each(envelopeFaults)('%s', async (_name, pairs, reason) => {
    // Only the code-check row starts with session_id. The other rows, including the one that
    // starts with the envelope, go to the sign-up.
    const operation = pairs[0][0] === 'session_id' ? 'ValidateOTP' : 'SignupRequest';
    // part() gives the empty user id its two text header lines, so the request gets past the wire
    // check and reaches the envelope check.
    const answer = await post(standIn.base, operation, body(pairs.map(([n, v]) => part(n, v))));
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(reason);
  });

  it('an order submission must send the envelope in the code-check order', async () => {
    const pairs: [string, string][] = envelopeFields('standard', { UserID: '1003', token: 't', Locale: 'E' });
    // The same fields are accepted here, which shows that the refusal below depends on the
    // operation and not on the body's form.
    const answer = await post(standIn.base, 'GetMyRequest', body(pairs.map(([n, v]) => part(n, v))));
    expect(answer.status).toBe(200);
    const asOrder = await post(standIn.base, 'RequestNew3', body(pairs.map(([n, v]) => part(n, v))));
    expect(asOrder.status).toBe(400);
    // The refusal comes at the first field, since an order's mast fields go before its envelope.
    expect(asOrder.text).toContain('expected "mast[requested_date]" at field 1');
  });
});
