import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// What a start must load, read from the build's manifest: a chunk, the chunks it imports
// statically (fetched before it runs), and their styles. Sizes are gzip at level 9, the
// way a web host compresses.

export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((name) => manifest[name]!.isEntry);
  if (!key) throw new Error('the manifest names no entry');
  return key;
}

/** The JS and CSS files a chunk needs before it runs, itself first; with `assets`, their pictures and fonts too. */
export function staticFiles(manifest: Manifest, key: string, { assets = false } = {}): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = manifest[name];
    if (!chunk) throw new Error(`the manifest has no chunk ${name}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    if (assets) for (const asset of chunk.assets ?? []) files.add(asset);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return [...files];
}

const gzipCache = new Map<string, number>();

export function gzipSize(dist: string, file: string): number {
  const full = path.join(dist, file);
  let size = gzipCache.get(full);
  if (size === undefined) {
    size = gzipSync(readFileSync(full), { level: 9 }).length;
    gzipCache.set(full, size);
  }
  return size;
}

export const totalGzip = (dist: string, files: readonly string[]): number =>
  files.filter((file) => /\.(js|css)$/.test(file)).reduce((sum, file) => sum + gzipSize(dist, file), 0);

/** The key of the chunk built from a source file (a screen loaded on demand), if it is its own. */
export function chunkOf(manifest: Manifest, source: string): string | undefined {
  return Object.keys(manifest).find((key) => manifest[key]!.src === source);
}
