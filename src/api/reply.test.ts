/*
 * Checks the reply rules on literal replies, without a server or a transport. The `checkReply`
 * cases first pass through `decodeReply`, so they judge a list parsed from JSON text as a real
 * call would. The `decodeReply` cases vary the status, the media type and the body's shape around
 * a one-element success list.
 */
import { describe, expect, it } from 'vitest';
import { checkReply, decodeReply, renderedTextAt, ReplyError } from './reply';

/**
 * Status and content type are fixed to accepted values, so an outcome depends on the value alone.
 * Going through JSON text also drops keys set to `undefined`.
 */
const json = (value: unknown) => decodeReply(200, 'application/json; charset=utf-8', JSON.stringify(value));

describe('reply check', () => {
  // Success needs a number equal to 0. The literal 0.0 is the same number as 0 and is written as
  // `0`, while the text "0" fails the type test and falls through to the failure branch with its
  // Message.
  it.each([
    ['number 0', [{ StatusCode: 0 }], { ok: true }],
    ['number 0.0', [{ StatusCode: 0.0, Message: 'x' }], { ok: true }],
    ['text "0"', [{ StatusCode: '0', Message: 'No' }], { ok: false, message: 'No' }],
    ['null code', [{ StatusCode: null, Message: 'No' }], { ok: false, message: 'No' }],
    ['missing code', [{ Message: 'No' }], { ok: false, message: 'No' }],
    ['code 1 without message', [{ StatusCode: 1 }], { ok: false, message: undefined }],
    ['code 1 with null message', [{ StatusCode: 1, Message: null }], { ok: false, message: undefined }],
    ['element 0 only passes', [{ StatusCode: 0 }], { ok: true }],
  ])('%s', (_name, reply, expected) => {
    expect(checkReply(json(reply))).toEqual(expected);
  });

  it('treats a non-text Message as an error', () => {
    expect(() => checkReply(json([{ StatusCode: 1, Message: 5 }]))).toThrow(ReplyError);
  });
});

describe('decodeReply', () => {
  // Each row holds a function, not a result: the call has to run inside `expect`, or its throw
  // would end the test before `toThrow` could see it.
  it.each([
    ['HTTP 500', () => decodeReply(500, 'application/json', '[{"StatusCode":0}]')],
    ['an HTML body holding a JSON list', () => decodeReply(200, 'text/html', '[{"StatusCode":0}]')],
    ['no content type', () => decodeReply(200, null, '[{"StatusCode":0}]')],
    ['an empty list', () => decodeReply(200, 'application/json', '[]')],
    ['a record instead of a list', () => decodeReply(200, 'application/json', '{"StatusCode":0}')],
    ['element 0 not a record', () => decodeReply(200, 'application/json', '[0]')],
    ['broken JSON', () => decodeReply(200, 'application/json', '[{')],
  ])('rejects %s', (_name, decode) => {
    expect(decode).toThrow(ReplyError);
  });

  it('ignores parameters and letter case of the content type', () => {
    expect(decodeReply(204, 'Application/JSON; charset=UTF-8', '[{"StatusCode":0}]')).toHaveLength(1);
  });

  // Statuses from 200 to 299 are replies; blanks around the media type are no part of it.
  it.each<[string, number, string, boolean]>([
    ['refuses status 199', 199, 'application/json', false],
    ['reads status 200', 200, 'application/json', true],
    ['reads status 299', 299, 'application/json', true],
    ['refuses status 300', 300, 'application/json', false],
    ['reads a media type with blanks around it', 200, ' application/json ; charset=utf-8', true],
  ])('%s', (_case, status, contentType, accepted) => {
    // The body is the same valid list in each row, so only the status or the media type can decide
    // the outcome.
    const decode = () => decodeReply(status, contentType, '[{"StatusCode":0}]');
    if (accepted) expect(decode()).toEqual([{ StatusCode: 0 }]);
    else expect(decode).toThrow(ReplyError);
  });
});

describe('renderedTextAt', () => {
  it('gives an element as its text and throws for an element the reply lacks', () => {
    // Four elements, so index 4 is the first one past the end. The null at index 3 is present and
    // gives "null"; the length decides what is missing, not the value.
    const reply = [{ StatusCode: 0 }, 'True', 12, null];
    expect([1, 2, 3].map((index) => renderedTextAt(reply, index))).toEqual(['True', '12', 'null']);
    expect(() => renderedTextAt(reply, 4)).toThrow(ReplyError);
  });
});
