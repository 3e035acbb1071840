import { trustworthyAddress } from '../../api/serverAddress';
import { isNativePlatform } from './device';

// Addresses the app hands to the platform's own handler (the phone's dialler, the system
// browser, the store), never to a web view of the app. The handler's result is not awaited;
// only a browser that refuses to open a window at all is reported, to the caller.
//
// How a followed link leaves the shells' web view, in the platform packages' sources:
// Android's BridgeWebViewClient hands each navigation to Bridge.launchIntent, which starts an
// ACTION_VIEW intent for any address off the app's own host (an invoice's https address,
// market:, tel:) and does nothing more when no app takes it; Capacitor never turns on
// multiple windows, so a `_blank` link is such a navigation too. iOS's
// WebViewDelegationHandler cancels a top-level or new-window navigation off the app's own
// address and hands it to UIApplication.shared.open (Safari, the App Store for itms-apps:).

/** A web address as the launcher's check parsed it: made only by `launcher.webAddress`. */
export type WebAddress = string & { readonly checkedByLauncher: unique symbol };

/**
 * A place beside the app for a web address that comes later (a server's reply), taken while
 * the customer's tap is still under way: a browser opens a window only for a tap it has just
 * seen, and counts a reply that takes seconds as no tap at all.
 */
export interface PendingOpening {
  /** Opens the address outside the app; false when the browser refused to open anything. */
  open(address: WebAddress): boolean;
  /** Nothing will be opened: the place taken for it goes. */
  cancel(): void;
}

/** Clicks a hidden link in `document`: the address goes where its target says, with no referrer. */
function followLink(document: Document, address: string, target?: '_blank'): void {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener noreferrer';
  if (target) link.target = target;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * An empty window beside the app, or null when the browser refuses it. It is cut off from
 * the app before any page arrives in it, so the page it comes to can't reach back.
 */
function blankWindow(): Window | null {
  const opened = window.open('', '_blank');
  if (!opened) return null;
  opened.opener = null;
  return opened;
}

/** Sends an empty window of ours to the address; false when the window is no longer ours. */
function fill(place: Window, address: string): boolean {
  try {
    followLink(place.document, address);
    return true;
  } catch {
    return false; // the customer took the window elsewhere meanwhile
  }
}

/** In a browser: an empty window opened at once, which the address fills once it comes. */
function browserOpening(): PendingOpening {
  let waiting = blankWindow();
  return {
    open(address) {
      const reserved = waiting;
      waiting = null;
      if (reserved && !reserved.closed && fill(reserved, address)) return true;
      // Closed or taken over meanwhile: a new window, which the browser may refuse by now.
      const fresh = blankWindow();
      return fresh !== null && fill(fresh, address);
    },
    cancel() {
      waiting?.close();
      waiting = null;
    },
  };
}

/** In the phone shells the platform takes every outside address, at any time after the tap. */
const platformOpening = (): PendingOpening => ({
  open(address) {
    launcher.open(address);
    return true;
  },
  cancel() {},
});

export const launcher = {
  /**
   * The address as it will be opened, when a web address that came from outside may be opened
   * at all: only an absolute https address, or plain http to this device itself (a server under
   * test). Null otherwise. What is opened is the parsed address, never the text received.
   */
  webAddress(address: string): WebAddress | null {
    const url = trustworthyAddress(address);
    return url ? (url.href as WebAddress) : null;
  },

  /** Takes a place for a web address known only later; called within the tap that asks for it. */
  reserveWebOpening(): PendingOpening {
    return isNativePlatform() ? platformOpening() : browserOpening();
  },

  /**
   * Follows the address as a link the platform handles outside the app. Whether it is a web
   * address is read from the address as parsed, so a web address always opens beside the app.
   */
  open(address: string): void {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    followLink(document, url.href, web ? '_blank' : undefined);
  },
};
