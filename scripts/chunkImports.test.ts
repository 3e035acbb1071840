/*
 * Feeds short pieces of built code to `withChunkLoader` and compares the whole text it returns.
 * The cases share one hand-made graph of static imports, so the importer's place in it decides
 * which chunks count as loaded already. Addresses in the results are relative to the importer's
 * folder, while the graph is keyed by bundle file names.
 */
import { init } from 'es-module-lexer';
import { withChunkLoader, type ChunkNode } from './chunkImports';

// How the build hands its own chunks' imports to the app's chunk loader.

const graph = new Map<string, ChunkNode>(
  [
    { fileName: 'assets/index.js', imports: [] },
    { fileName: 'assets/home.js', imports: ['assets/index.js', 'assets/Paper.js'] },
    { fileName: 'assets/Paper.js', imports: ['assets/index.js', 'assets/Modal.js'] },
    { fileName: 'assets/Modal.js', imports: ['assets/index.js'] },
    { fileName: 'assets/ratings.js', imports: ['assets/index.js', 'assets/Modal.js', 'assets/Star.js'] },
    { fileName: 'assets/Star.js', imports: [] },
  ].map((chunk) => [chunk.fileName, chunk]),
);

// `parse` in `withChunkLoader` runs synchronously, so the lexer's WebAssembly must be ready first;
// returning the promise makes the runner wait for it.
beforeAll(() => init);

describe('the imports handed to the chunk loader', () => {
  it.each([
    {
      case: 'from the entry, with every chunk the target brings',
      importer: 'assets/index.js',
      code: 'const a=()=>import("./home.js").then(m=>m.Home);',
      rewritten:
        'const a=()=>__importChunk("./home.js",import.meta.url,["./Paper.js","./Modal.js"]).then(m=>m.Home);',
    },
    {
      case: "from a screen's chunk, less what that chunk has loaded already",
      importer: 'assets/home.js',
      code: 'x(()=>import(`./ratings.js`),[],import.meta.url)',
      rewritten: 'x(()=>__importChunk("./ratings.js",import.meta.url,["./Star.js"]),[],import.meta.url)',
    },
    {
      case: "a package's own address and a computed one left as they are",
      importer: 'assets/index.js',
      code: 'import("./elsewhere.js");import(name);import.meta.url',
      rewritten: 'import("./elsewhere.js");import(name);import.meta.url',
    },
  ])('$case', ({ importer, code, rewritten }) => {
    // In the second case home.js has already loaded index.js, Paper.js and Modal.js, so of what
    // ratings.js imports only Star.js is left to list.
    expect(withChunkLoader(code, importer, graph)).toBe(rewritten);
  });
});
