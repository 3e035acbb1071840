// Loads the app's own code chunks (every `import()` of one in the build comes here, see
// scripts/chunkImports.ts) so that a failure to load one is never for good.
//
// Engines differ on a module address whose fetch failed. Firefox (ESR 140 and 153) and
// Chromium before 156 keep the failure in the page's module map: a later import of that
// address, or of a chunk that imports it, fails at once with no request, for as long as the
// page lives. Chromium 156 and WebKit fetch a failed import again, but WebKit keeps the
// failure of a preload link for a script (`modulepreload`, and `preload` as a script) even
// across reloads, so the app sets none. A failed `fetch()` is kept by none of them.
//
// So in a browser a chunk's files are fetched first, whole, into the HTTP cache (the built
// files are immutable), and the chunk is imported only once every one of them has come: a
// file the network lost is then unknown to the module map, and the next try fetches it like
// the first. Should an import fail all the same (the network dropped between the two), it
// is tried again, then under an address of its own; a shared file that an engine keeps
// failed is past what the page can mend, and only a reload clears it. In the phone shells
// the files are the app's own, read from the device, so nothing is fetched first.

/**
 * Why a chunk could not be loaded:
 * - `offline`: a file did not come (no network, a dropped connection, a server's passing
 *   trouble); trying again once the network is back loads it.
 * - `missing`: the server has no such file (a newer release replaced this build); the start
 *   page, loaded anew, names the files that are there.
 * - `kept`: every file came, yet the import failed: the engine keeps an earlier failure that
 *   only a reload clears.
 */
export type CodeFailure = 'offline' | 'missing' | 'kept';

export class CodeLoadError extends Error {
  constructor(
    readonly failure: CodeFailure,
    /** The file that did not come, or the chunk that could not be imported. */
    readonly address: string,
    options?: { cause?: unknown },
  ) {
    super(`${address} could not be loaded (${failure})`, options);
    this.name = 'CodeLoadError';
  }
}

/** Whether only a reload of the app can load the code whose failure this is. */
export const needsReload = (error: unknown): boolean =>
  error instanceof CodeLoadError && error.failure !== 'offline';

/** A fetch that never ends counts as failed after this long. */
export const FETCH_TIMEOUT_MS = 20_000;

export interface ChunkLoaderDeps {
  /** The engine's `import()`. */
  importModule: (address: string) => Promise<unknown>;
  /** Fetches a file whole; throws a CodeLoadError when it does not come. */
  fetchFile: (address: string) => Promise<void>;
  /** Whether the files are fetched before an import (a browser; not the phone shells). */
  fetchFirst: boolean;
}

export type ChunkLoader = (specifier: string, base: string, brings: readonly string[]) => Promise<unknown>;

export function createChunkLoader({ importModule, fetchFile, fetchFirst }: ChunkLoaderDeps): ChunkLoader {
  /** Where each chunk that was evaluated lives: its own address, or the one it was loaded under. */
  const loadedAt = new Map<string, string>();
  const evaluated = new Set<string>();
  let ownAddresses = 0;

  const fetchAll = async (files: readonly string[]): Promise<void> => {
    if (!fetchFirst) return;
    const results = await Promise.allSettled(files.filter((file) => !evaluated.has(file)).map(fetchFile));
    const failures = results.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []));
    if (failures.length === 0) return;
    throw (
      failures.find((failure) => failure instanceof CodeLoadError && failure.failure === 'missing') ??
      failures[0]
    );
  };

  return async (specifier, base, brings) => {
    const address = new URL(specifier, base).href;
    const at = loadedAt.get(address);
    if (at) return importModule(at);
    const files = [address, ...brings.map((file) => new URL(file, base).href)];
    const evaluate = async (under: string): Promise<unknown> => {
      const module = await importModule(under);
      loadedAt.set(address, under);
      for (const file of files) evaluated.add(file);
      return module;
    };
    await fetchAll(files);
    try {
      return await evaluate(address);
    } catch {
      // The files came but the import failed: the network dropped in between, or the engine
      // keeps an earlier failure of one of them.
    }
    await fetchAll(files);
    try {
      // An engine that fetches a failed address again loads it now.
      return await evaluate(address);
    } catch {
      // One that keeps it never will in this page; so no second copy of the chunk can come
      // to be there, and it may live under an address of its own.
    }
    try {
      const own = `${address}${address.includes('?') ? '&' : '?'}retry=${++ownAddresses}`;
      return await evaluate(own);
    } catch (error) {
      throw new CodeLoadError('kept', address, { cause: error });
    }
  };
}

/** Fetches a built file whole, so that the import after it reads it from the HTTP cache. */
export async function fetchWhole(address: string): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(address, { signal: controller.signal });
    if (response.ok) {
      await response.arrayBuffer();
      return;
    }
  } catch (error) {
    throw new CodeLoadError('offline', address, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  throw new CodeLoadError(
    response.status === 404 || response.status === 410 ? 'missing' : 'offline',
    address,
  );
}

/**
 * A file fetched whole already: by index.html's start script, which fetches home's code
 * for a signed-in start before the app runs; else fetched now.
 */
async function fetchUnlessFetched(address: string): Promise<void> {
  const atStart = globalThis.__codeFetched?.[address];
  if (atStart && (await atStart)) return;
  return fetchWhole(address);
}

/** Makes this the loader the build's imports call; in the phone shells nothing is fetched first. */
export function installChunkLoader(inShell: boolean): void {
  globalThis.__importChunk = createChunkLoader({
    importModule: (address) => import(/* @vite-ignore */ address),
    fetchFile: fetchUnlessFetched,
    fetchFirst: !inShell,
  });
}

declare global {
  /** Called by the build's rewritten imports (scripts/chunkImports.ts). */
  var __importChunk: ChunkLoader | undefined;
  /** The start script's fetches (index.html), by address: truthy when the file came whole. */
  var __codeFetched: Record<string, Promise<unknown>> | undefined;
}
