/*
 * Runs the text that `bridgeScript` builds inside the test's own page and watches both halves of
 * it: messages sent through `Toaster` arrive at a fake `mobileApp`, and clicks on links with a
 * refused scheme are cancelled. Each case installs the script first, and the cleanup lets the next
 * install run in full.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeScript } from './webview';

// The script the phones' web view runs in each gateway page, run here in the test's own page.

describe('the page script of the phones', () => {
  afterEach(() => {
    // The script returns at once when it finds a `Toaster`, so one left behind would keep the next
    // install from doing anything.
    delete (window as { Toaster?: unknown }).Toaster;
    delete (window as { mobileApp?: unknown }).mobileApp;
    document.body.innerHTML = '';
  });

  const install = () => {
    const post = vi.fn();
    (window as unknown as { mobileApp: unknown }).mobileApp = { postMessage: post };
    // The script is a text by nature: it runs inside another page.
    new Function(bridgeScript(['javascript:', 'file:', 'data:', 'intent:']))();
    return post;
  };

  it('offers "Toaster" and passes each message on as text', () => {
    const post = install();
    const toaster = (window as unknown as { Toaster: { postMessage(text: unknown): void } }).Toaster;
    toaster.postMessage('Payment successful');
    toaster.postMessage(undefined);
    expect(post.mock.calls).toEqual([
      [{ detail: { toaster: 'Payment successful' } }],
      [{ detail: { toaster: '' } }],
    ]);
  });

  // The URL parser lower-cases the scheme, so "JAVASCRIPT:" still matches "javascript:". "#top"
  // resolves against the page's base and takes the page's own scheme, which is not on the list.
  it.each<[string, boolean]>([
    ['javascript:void(0)', true],
    ['JAVASCRIPT:void(0)', true],
    ['data:text/html,hi', true],
    ['intent://x#Intent;end', true],
    ['https://acs.bank.test/3ds', false],
    ['#top', false],
  ])('a link to %s is refused: %s', (href, refused) => {
    install();
    const link = document.createElement('a');
    link.setAttribute('href', href);
    link.textContent = 'go';
    document.body.append(link);
    // Without `cancelable`, `preventDefault` has no effect and a refusal would not show.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    let refusedByGuard = false;
    // The guard listens on the document in the capture phase, so this bubbling listener on the
    // window runs after it and reads its verdict before cancelling the click itself.
    window.addEventListener(
      'click',
      (event) => {
        refusedByGuard = event.defaultPrevented;
        event.preventDefault(); // and jsdom follows no link
      },
      { once: true },
    );
    link.dispatchEvent(click);
    expect(refusedByGuard).toBe(refused);
  });
});
