import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// Writes a brotli and a gzip copy beside every text file of the build, once, at the highest
// levels, so a web host (and the stand-in) serves them without compressing on each request.

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|webmanifest|ico|map)$/;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The compressed copies of one file; a copy that would not be smaller is not written. */
export async function compressFile(file: string): Promise<void> {
  const content = await fs.readFile(file);
  const copies: [string, Buffer][] = [
    [
      '.br',
      await brotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    ],
    ['.gz', await gzipAsync(content, { level: 9 })],
  ];
  for (const [suffix, compressed] of copies) {
    if (compressed.length < content.length) await fs.writeFile(file + suffix, compressed);
    else await fs.rm(file + suffix, { force: true });
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

export async function compressFolder(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter(
    (file) => COMPRESSIBLE.test(file) && !file.includes(`${path.sep}.vite${path.sep}`),
  );
  await Promise.all(files.map(compressFile));
}

/** Runs last, after every other plugin has written its files. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => compressFolder(outDir),
    },
  };
}
