/*
 * Checks the two rules of the payment page: which addresses it may go to, and when it is left.
 * Both work on plain strings and events, so no page is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowsNavigation, createPageWatcher } from './thawani.state';

describe('navigations inside the page', () => {
  // The URL parser trims leading spaces, drops tabs and lower-cases the scheme, so "java\tscript:"
  // is compared as "javascript:". "/gateway/Close" passes because the base turns it into a full
  // http: address.
  it.each<[string, boolean]>([
    ['https://acs.bank.test/3ds/challenge', true],
    ['http://127.0.0.1:4010/gateway/Close?status=paid', true],
    ['/gateway/Close', true],
    ['javascript:window.parent.localStorage.clear()', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html;base64,PGgxPmhpPC9oMT4=', false],
    ['file:///sdcard/', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s → %s', (address, allowed) => {
    expect(allowsNavigation(address, 'http://127.0.0.1:4010/gateway/checkout/chk_1')).toBe(allowed);
  });
});

describe('leaving on the closing address', () => {
  // The match is case-sensitive and covers the whole address, query included.
  it.each<[string, string, number]>([
    ['"Close" in the path', 'https://gw.test/Close', 1],
    ['"Close" only in the query', 'https://gw.test/done?next=Close', 1],
    ['lower-case "close"', 'https://gw.test/close', 0],
  ])('%s', (_name, address, leaves) => {
    const leave = vi.fn();
    createPageWatcher(leave).finished(address);
    expect(leave).toHaveBeenCalledTimes(leaves);
  });

  it('leaves once, whether the started or the finished event comes first and however many follow', () => {
    const leave = vi.fn();
    const watcher = createPageWatcher(leave);
    watcher.started('https://gw.test/checkout/1');
    expect(leave).not.toHaveBeenCalled();
    // The started event already leaves, so neither finished event, even with another id, may call
    // leave again.
    watcher.started('https://gw.test/Close?id=1');
    watcher.finished('https://gw.test/Close?id=1');
    watcher.finished('https://gw.test/Close?id=2');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(watcher.left).toBe(true);
  });
});
