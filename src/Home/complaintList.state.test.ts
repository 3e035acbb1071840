/*
 * Checks that a complaint's answer shows for the exact status text and stays hidden for other
 * casing, added blanks, another type or no status.
 */
import { describe, expect, it } from 'vitest';
import { showsAnswer } from './complaintList.state';

describe('the answer shows only for the exact status "Closed"', () => {
  it.each([
    ['Closed', true],
    ['closed', false],
    ['Closed ', false],
    [' Closed', false],
    ['CLOSED', false],
    ['Open', false],
    [undefined, false],
    [1, false],
  ])('%j → %s', (status, shows) => {
    expect(showsAnswer({ complaint_status: status, response_details: 'We are sorry.' })).toBe(shows);
  });
});
