/*
 * Pins which addresses `isValidEmail` accepts and refuses, including the loose matches that follow
 * from a pattern anchored only at its start.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './profile.state';

describe('the e-mail test', () => {
  it.each([
    ['a plain address', 'salim@example.com', true],
    ['a domain with several dots', 'salim@mail.example.co', true],
    ['capital letters', 'SALIM@EXAMPLE.COM', true],
    ['more words after a valid beginning', 'salim@example.com and more', true],
    ['a comma in the local part (the +-/ range)', 'sal,im@example.com', true],
    ['a valid beginning followed by anything', 'salim@example.c-om', true],
    ['empty', '', false],
    ['no dot after the at sign', 'salim@example', false],
    ['nothing between the at sign and the dot', 'salim@.com', false],
    ['a hyphen before the dot', 'salim@my-site.com', false],
    ['no letter after the dot', 'salim@example.123', false],
    ['no at sign', 'salim.example.com', false],
    ['a leading blank', ' salim@example.com', false],
    ['a blank in the local part', 'sal im@example.com', false],
  ])('%s', (_case, email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});
