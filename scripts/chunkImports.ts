import path from 'node:path';
import { init, parse } from 'es-module-lexer';
import type { Plugin, Rolldown } from 'vite';

// Hands every `import()` of one of the build's own chunks to the app's chunk loader
// (src/utils/codeChunks.ts), together with the chunks that one imports in turn and the
// importer has not loaded already. The loader needs both: it fetches those files before it
// imports anything, so that a network failure never reaches the engine's module map, and
// it can import the chunk again under an address of its own when an engine keeps a failed one.

/** The global the rewritten imports call; src/utils/codeChunks.ts installs it. */
export const CHUNK_LOADER = '__importChunk';

/** A chunk of the bundle as far as the rewrite needs it: its file and the chunks it imports statically. */
export interface ChunkNode {
  fileName: string;
  imports: readonly string[];
}

/** Every chunk `fileName` needs evaluated before it runs, itself included. */
function staticClosure(fileName: string, graph: ReadonlyMap<string, ChunkNode>): Set<string> {
  const closure = new Set<string>();
  const visit = (name: string) => {
    if (closure.has(name)) return;
    closure.add(name);
    for (const imported of graph.get(name)?.imports ?? []) visit(imported);
  };
  visit(fileName);
  return closure;
}

/** A file's address as the importer's code writes it: relative to the importer's folder. */
function relativeTo(importer: string, fileName: string): string {
  const relative = path.posix.relative(path.posix.dirname(importer), fileName);
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/**
 * The importer's code with each `import("<chunk>")` of a chunk in `graph` turned into
 * `__importChunk("<chunk>", import.meta.url, [<the chunks it brings>])`; other imports
 * (a package's own, an address computed at run time) stay as they are.
 */
export function withChunkLoader(
  code: string,
  importer: string,
  graph: ReadonlyMap<string, ChunkNode>,
): string {
  const [imports] = parse(code);
  const loaded = staticClosure(importer, graph);
  let rewritten = '';
  let copiedUpTo = 0;
  for (const found of imports) {
    // Dynamic imports only (`import.meta` is reported too, with d === -2).
    if (found.d < 0 || found.n === undefined) continue;
    const target = path.posix.join(path.posix.dirname(importer), found.n);
    if (!graph.has(target)) continue;
    const brings = [...staticClosure(target, graph)].filter((file) => file !== target && !loaded.has(file));
    const call = `${CHUNK_LOADER}(${JSON.stringify(found.n)},import.meta.url,${JSON.stringify(
      brings.map((file) => relativeTo(importer, file)),
    )})`;
    rewritten += code.slice(copiedUpTo, found.ss) + call;
    copiedUpTo = found.se;
  }
  return copiedUpTo === 0 ? code : rewritten + code.slice(copiedUpTo);
}

/**
 * Runs after Vite has written its own wrapper around each import (which still loads a
 * chunk's stylesheets), so the names and the wrapper are final. Vite's preload links for
 * scripts are off (`build.modulePreload: false`): an engine may keep a failed one for good.
 */
export function chunkImports(): Plugin {
  return {
    name: 'chunk-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(options, bundle) {
        if (options.format !== 'es') return;
        await init;
        const chunks = Object.values(bundle).filter(
          (file): file is Rolldown.OutputChunk => file.type === 'chunk',
        );
        const graph = new Map<string, ChunkNode>(chunks.map((chunk) => [chunk.fileName, chunk]));
        for (const chunk of chunks) chunk.code = withChunkLoader(chunk.code, chunk.fileName, graph);
      },
    },
  };
}
