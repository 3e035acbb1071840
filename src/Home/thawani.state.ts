import { devLog } from '../utils/log';

// The gateway's payment page. Its address comes from the server, so the app checks it
// before showing it (`trustworthyAddress`, api/serverAddress.ts); inside the page, addresses that would run code, read the device or
// hand the customer to another app are refused. Bank pages of card checks live on other
// hosts, so every https: address is allowed there.

export const REFUSED_SCHEMES = ['javascript:', 'file:', 'data:', 'intent:'] as const;

/** A navigation inside the page: refused for the schemes above (and for no address at all). */
export function allowsNavigation(address: string, base?: string): boolean {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return false;
  }
  return !(REFUSED_SCHEMES as readonly string[]).includes(url.protocol);
}

/** The gateway is done with the customer once an address contains "Close" (exactly so). */
export const isClosingAddress = (address: string): boolean => address.includes('Close');

export const LOADING_INDICATOR_MS = 10_000;

/**
 * Follows the page's started and finished events and leaves the page on the first closing
 * address; later events change nothing.
 */
export function createPageWatcher(leave: () => void) {
  let left = false;
  const check = (address: string) => {
    if (left || !isClosingAddress(address)) return;
    left = true;
    leave();
  };
  return {
    started(address: string): void {
      devLog('Page started loading: ' + address);
      check(address);
    },
    finished(address: string): void {
      devLog('Page finished loading: ' + address);
      check(address);
    },
    navigationRequested(address: string, base?: string): boolean {
      const allowed = allowsNavigation(address, base);
      devLog((allowed ? 'allowing navigation to ' : 'refusing navigation to ') + address);
      return allowed;
    },
    get left(): boolean {
      return left;
    },
  };
}
