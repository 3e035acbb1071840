import { vi } from 'vitest';
import { CodeLoadError, createChunkLoader, fetchWhole } from './codeChunks';

// The chunk loader against engines made to measure: each keeps a module map as the two kinds
// of engine do, one keeping a failed address for the page's life, one fetching it again; the
// network is a set of files it drops. A failure the loader lets reach the module map must not
// spoil a later try in either kind.

const BASE = 'https://app.test/assets/index.js';
const at = (file: string) => new URL(file, BASE).href;

type Kind = 'keeps failures' | 'fetches again';

/** An engine's `import()` over a graph of files, and a network that drops some of them. */
function engine(kind: Kind, graph: Record<string, string[]>) {
  const dropped = new Set<string>();
  const requests: string[] = [];
  const moduleMap = new Map<string, 'ok' | 'failed'>();
  const fileOf = (address: string) => address.replace(/\?.*$/, '');
  const load = (address: string): boolean => {
    const known = moduleMap.get(address);
    if (known === 'ok' || (known === 'failed' && kind === 'keeps failures')) return known === 'ok';
    requests.push(`import ${address.replace('https://app.test/assets/', '')}`);
    // Its static imports resolve against the file, so a query of the importer is not theirs.
    const ok =
      !dropped.has(fileOf(address)) &&
      (graph[fileOf(address)] ?? []).map((file) => load(at(file))).every(Boolean);
    moduleMap.set(address, ok ? 'ok' : 'failed');
    return ok;
  };
  const importModule = vi.fn((address: string) =>
    load(address)
      ? Promise.resolve({ address })
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  );
  const fetchFile = vi.fn((address: string) => {
    requests.push(`fetch ${address.replace('https://app.test/assets/', '')}`);
    return dropped.has(address) ? Promise.reject(new CodeLoadError('offline', address)) : Promise.resolve();
  });
  return { dropped, requests, importModule, fetchFile };
}

// The screen's chunk imports a shared chunk, which imports another.
const GRAPH = {
  [at('./screen.js')]: ['./shared.js'],
  [at('./shared.js')]: ['./deeper.js'],
};
const BRINGS = ['./shared.js', './deeper.js'];

describe.each<Kind>(['keeps failures', 'fetches again'])('the chunk loader, in an engine that %s', (kind) => {
  it('fetches the files before the import, and imports nothing while one of them does not come', async () => {
    const net = engine(kind, GRAPH);
    const importChunk = createChunkLoader({ ...net, fetchFirst: true });
    net.dropped.add(at('./deeper.js'));

    await expect(importChunk('./screen.js', BASE, BRINGS)).rejects.toMatchObject({ failure: 'offline' });
    expect(net.importModule).not.toHaveBeenCalled();

    // The network back: the same try loads it, at its own address.
    net.dropped.clear();
    net.requests.length = 0;
    await expect(importChunk('./screen.js', BASE, BRINGS)).resolves.toEqual({ address: at('./screen.js') });
    expect(net.requests).toEqual([
      'fetch screen.js',
      'fetch shared.js',
      'fetch deeper.js',
      'import screen.js',
      'import shared.js',
      'import deeper.js',
    ]);

    // Loaded once, it is neither fetched nor looked for again.
    net.requests.length = 0;
    await importChunk('./screen.js', BASE, BRINGS);
    expect(net.requests).toEqual([]);
  });

  it("loads a chunk whose own import failed after its files came, and says when only a reload can mend a shared file's", async () => {
    // The chunk's own file lost between the fetch and the import.
    const own = engine(kind, GRAPH);
    const ownLoader = createChunkLoader({ ...own, fetchFirst: true });
    own.importModule.mockImplementationOnce(() => {
      own.dropped.add(at('./screen.js'));
      return own.importModule(at('./screen.js')).finally(() => own.dropped.clear());
    });
    const loaded = (await ownLoader('./screen.js', BASE, BRINGS)) as { address: string };
    // An engine that keeps the failure gets the chunk under an address of its own; the
    // other fetches the same address again, and no second copy of the chunk comes to be.
    expect(loaded.address).toBe(
      kind === 'keeps failures' ? `${at('./screen.js')}?retry=1` : at('./screen.js'),
    );
    await expect(ownLoader('./screen.js', BASE, BRINGS)).resolves.toEqual(loaded);

    // A shared file lost between the fetch and the import.
    const shared = engine(kind, GRAPH);
    const sharedLoader = createChunkLoader({ ...shared, fetchFirst: true });
    shared.importModule.mockImplementationOnce((address) => {
      shared.dropped.add(at('./deeper.js'));
      return shared.importModule(address).finally(() => shared.dropped.clear());
    });
    const outcome = sharedLoader('./screen.js', BASE, BRINGS);
    if (kind === 'keeps failures') await expect(outcome).rejects.toMatchObject({ failure: 'kept' });
    else await expect(outcome).resolves.toEqual({ address: at('./screen.js') });
  });
});

describe('the chunk loader', () => {
  it("fetches nothing first in the phone shells, whose files are the app's own", async () => {
    const net = engine('keeps failures', GRAPH);
    const importChunk = createChunkLoader({ ...net, fetchFirst: false });
    await importChunk('./screen.js', BASE, BRINGS);
    expect(net.fetchFile).not.toHaveBeenCalled();
    expect(net.requests[0]).toBe('import screen.js');
  });

  it('fetches only what no chunk loaded before brought', async () => {
    const net = engine('keeps failures', { ...GRAPH, [at('./other.js')]: ['./shared.js'] });
    const importChunk = createChunkLoader({ ...net, fetchFirst: true });
    await importChunk('./screen.js', BASE, BRINGS);
    net.requests.length = 0;
    await importChunk('./other.js', BASE, ['./shared.js', './deeper.js']);
    expect(net.requests).toEqual(['fetch other.js', 'import other.js']);
  });

  it('says a file is missing when the server answers so, whatever else failed beside it', async () => {
    const net = engine('keeps failures', GRAPH);
    net.fetchFile.mockImplementation((address) =>
      Promise.reject(new CodeLoadError(address.endsWith('deeper.js') ? 'missing' : 'offline', address)),
    );
    const importChunk = createChunkLoader({ ...net, fetchFirst: true });
    await expect(importChunk('./screen.js', BASE, BRINGS)).rejects.toMatchObject({ failure: 'missing' });
  });
});

describe('fetching a file whole', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      case: 'a whole file',
      answer: () => Promise.resolve(new Response('code', { status: 200 })),
      failure: undefined,
    },
    {
      case: 'not found',
      answer: () => Promise.resolve(new Response('', { status: 404 })),
      failure: 'missing',
    },
    { case: 'gone', answer: () => Promise.resolve(new Response('', { status: 410 })), failure: 'missing' },
    {
      case: 'a server in passing trouble',
      answer: () => Promise.resolve(new Response('', { status: 503 })),
      failure: 'offline',
    },
    {
      case: 'no network',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      failure: 'offline',
    },
    {
      case: 'a connection dropped while the body came',
      answer: () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              pull: (controller) => controller.error(new TypeError('network error')),
            }),
          ),
        ),
      failure: 'offline',
    },
  ])('$case: $failure', async ({ answer, failure }) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const fetched = fetchWhole('https://app.test/assets/screen.js');
    if (failure) await expect(fetched).rejects.toMatchObject({ failure });
    else await expect(fetched).resolves.toBeUndefined();
  });
});
