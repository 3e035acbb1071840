// Which addresses the app talks to or opens: https, or plain http only to this machine (a
// server under test). One check for the application server's base address (at the build,
// vite.config.ts, and at the start), the payment page, and the invoices and other pages
// opened beside the app; the stand-in names its own pages by it too.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

const isTrustworthy = (url: URL): boolean =>
  url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));

/**
 * The address as parsed, when the app may reach or open it: an absolute https address, or
 * plain http to a loopback host. Null for anything else (another scheme, plain http to
 * another host, a relative or broken address).
 */
export function trustworthyAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.hostname !== '' && isTrustworthy(url) ? url : null;
}

/**
 * Returns why the address can't be used, or null when it can. An empty setting means
 * "the origin that served the app" (the local stand-in in development and tests).
 */
export function checkServerAddress(address: string): string | null {
  if (address === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${address}" is not an absolute address`;
  }
  if (isTrustworthy(url)) return null;
  if (url.protocol === 'http:')
    return `plain HTTP is accepted only for a loopback address, not for ${url.host}`;
  return `unsupported scheme ${url.protocol}`;
}

/** The base address every call is posted under, without a trailing slash; throws when refused. */
export function resolveServerBase(setting: string, pageOrigin: string): string {
  const address = setting === '' ? pageOrigin : setting;
  const problem = checkServerAddress(address);
  if (problem) throw new Error(`Server address refused: ${problem}`);
  return address.replace(/\/+$/, '');
}
