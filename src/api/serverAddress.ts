// Checks of the application server's base address, shared by the build (vite.config.ts)
// and the app's start, so a wrong setting is refused in both places with the same words.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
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
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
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
