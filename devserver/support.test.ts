// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bodyOf, call, envelopeFields, post, standInPerFile } from './testkit';
import type { FieldPair } from './wire';

// Complaints, the questions and answers, and the price list's short form of GetCylinderTypes.

const standIn = standInPerFile();

/**
 * Fields for the operations that take the envelope and nothing else. The token comes second here,
 * right after the first envelope member.
 */
const standard = (userId: string): FieldPair[] =>
  envelopeFields('standard', { UserID: userId, token: 't', Locale: 'E' });

const complaint = (details: string, userId = '1002', Locale = 'E'): FieldPair[] => [
  ...envelopeFields('without token', { UserID: userId, Locale }),
  ['details', details],
];

/**
 * A reply is a list: the status at index 0, the rows at index 1. The cast is not checked at run
 * time.
 */
const complaintsOf = async (userId: string) =>
  (await call(standIn.base, 'ComplaintGetByUser', standard(userId)))[1] as Record<string, unknown>[];

describe('complaints', () => {
  it('a customer has an open complaint and a "Closed" one with its answer, newest first; another has none', async () => {
    // The destructuring relies on the newest-first order: the open complaint must come before the
    // closed one.
    const [open, closed] = await complaintsOf('1002');
    expect(open).toMatchObject({
      complaint_status: 'Open',
      details: 'My last refill felt lighter than 12 kg.',
    });
    expect(closed).toMatchObject({
      complaint_status: 'Closed',
      response_details: expect.stringContaining('door'),
    });
    // The key is passed as the assertion message, so a failure names the member that is missing or
    // not a string.
    for (const key of ['crtd_dt', 'details', 'complaint_status', 'response_details'])
      expect(typeof closed![key], key).toBe('string');
    expect(closed).not.toHaveProperty('user_id');
    expect(await complaintsOf('1003')).toEqual([]);
  });

  it('ComplaintInsert records the text as sent, and the list shows it first, open', async () => {
    // The spaces around the text would vanish if anything on the way trimmed it. Locale A selects
    // the Arabic reply message.
    const reply = await call(standIn.base, 'ComplaintInsert', complaint('  late again  ', '1003', 'A'));
    expect(reply).toEqual([{ StatusCode: 0, Message: 'تم تسجيل شكواك وسنتواصل معك قريباً.' }]);
    const [filed] = await complaintsOf('1003');
    expect(filed).toMatchObject({
      details: '  late again  ',
      complaint_status: 'Open',
      response_details: '',
    });
    expect(filed!.crtd_dt).toMatch(/^\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}$/);
  });

  it('takes 200 characters counted as code points; refuses the plain envelope, an iOS device, an empty or longer text', async () => {
    // Each emoji is one code point but two UTF-16 units, so this text has a JavaScript length of
    // 400. A limit based on length would refuse it.
    const emoji = '😀'.repeat(200);
    expect((await call(standIn.base, 'ComplaintInsert', complaint(emoji)))[0]).toMatchObject({
      StatusCode: 0,
    });

    const withStandardHead: FieldPair[] = [...standard('1002'), ['details', 'x']];
    const fromIOS = complaint('x').map(([name, value]): FieldPair => [
      name,
      name === 'ReqHead[DeviceDet][deviceOS]' ? 'IOS' : value,
    ]);
    // The last case is 200 emoji plus one letter: 201 code points, one over the limit.
    const cases: [string, FieldPair[], string][] = [
      [
        'standard envelope',
        withStandardHead,
        'expected "ReqHead[BearerKey]" at field 2, found "ReqHead[token]"',
      ],
      ['iOS', fromIOS, '"ReqHead[DeviceDet][deviceOS]" must be "ANDROID"'],
      ['empty', complaint(''), 'a text of 1 to 200 characters'],
      ['201 characters', complaint(`${emoji}a`), 'a text of 1 to 200 characters'],
    ];
    for (const [name, fields, reason] of cases) {
      // Uses post because call throws on anything but 200.
      const answer = await post(standIn.base, 'ComplaintInsert', bodyOf(fields));
      expect(answer.status, name).toBe(400);
      expect(answer.text, name).toContain(reason);
    }
    // Two complaints from the starting data plus the accepted emoji one; the four refused bodies
    // must leave nothing behind.
    expect(await complaintsOf('1002')).toHaveLength(3);
  });
});

describe('questions and answers, price list', () => {
  it('FaqGet answers every question in both languages; one Arabic answer is empty', async () => {
    const [status, list] = await call(standIn.base, 'FaqGet', standard('1002'));
    expect(status).toMatchObject({ StatusCode: 0 });
    const faqs = list as Record<string, string>[];
    expect(faqs.length).toBeGreaterThanOrEqual(3);
    for (const faq of faqs)
      for (const key of ['question_en', 'answer_en', 'question_ar', 'answer_ar'])
        expect(typeof faq[key], key).toBe('string');
    expect(faqs.filter((faq) => faq.answer_ar === '')).toHaveLength(1);
  });

  it('GetCylinderTypes takes the price list form: the plain envelope and no region', async () => {
    const reply = await call(standIn.base, 'GetCylinderTypes', standard('1002'));
    expect(reply[1]).toContainEqual(expect.objectContaining({ refill_rate: '2.750' }));
  });
});
