import { afterEach, describe, expect, it, vi } from 'vitest';
import { isIOS } from './device';
import { bridgeScript, pluginWebView } from './webview';

// The script the phones' web view runs in each gateway page, run here in the test's own page.

describe('the page script of the phones', () => {
  afterEach(() => {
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
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    let refusedByGuard = false;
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

const plugin = vi.hoisted(() => ({
  openWebView: vi.fn(async () => ({ id: 'view' })),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  close: vi.fn(async () => undefined),
}));
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin, ToolBarType: { COMPACT: 'compact' } }));
vi.mock('./device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./device')>()),
  isIOS: vi.fn(() => false),
}));

describe("the phones' web view", () => {
  const events = {
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onNavigationRequest: () => true,
    onToasterMessage: vi.fn(),
  };

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s, native back-and-forward navigation inside the page is %s', async (platform, active) => {
    vi.mocked(isIOS).mockReturnValue(platform === 'ios');
    plugin.openWebView.mockClear();
    const view = pluginWebView(document.body, 'https://checkout.gateway.test/pay', events, {
      refusedSchemes: [],
    });
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalledTimes(1));
    // On Android the system back must close the payment page, never step back through the gateway's pages.
    expect(plugin.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://checkout.gateway.test/pay',
        activeNativeNavigationForWebview: active,
      }),
    );
    view.close();
  });
});
