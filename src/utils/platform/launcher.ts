// Addresses the app hands to the platform's own handler (the phone's dialler, the system
// browser, the store), never to a web view of the app. The result is not awaited or reported.
//
// How a followed link leaves the shells' web view, in the platform packages' sources:
// Android's BridgeWebViewClient hands each navigation to Bridge.launchIntent, which starts an
// ACTION_VIEW intent for any address off the app's own host (an invoice's https address,
// market:, tel:) and does nothing more when no app takes it; Capacitor never turns on
// multiple windows, so a `_blank` link is such a navigation too. iOS's
// WebViewDelegationHandler cancels a top-level or new-window navigation off the app's own
// address and hands it to UIApplication.shared.open (Safari, the App Store for itms-apps:).

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export const launcher = {
  /**
   * Whether a web address that came from outside may be opened: only an absolute https
   * address, or plain http to this device itself (a server under test).
   */
  canOpenWebAddress(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.hostname === '') return false;
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname));
  },

  /** Follows the address as a link the platform handles outside the app. */
  open(address: string): void {
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener noreferrer';
    if (/^https?:/i.test(address)) link.target = '_blank';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};
