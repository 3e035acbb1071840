import { rmSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { compressFolder } from '../scripts/precompress';

// The floor: minimal React + MUI pages of the app's first screens and of the screens its
// pushes open (bench/floor/), built beside the app into dist/bench/floor and served as the
// app is, compressed. Each page is built on its own, so it carries only what it draws.

export const FLOOR = 'bench/floor';
const PAGES = ['language', 'home', 'pushes'];

export async function buildFloor(root: string, dist: string): Promise<void> {
  const source = path.join(root, FLOOR);
  const outDir = path.join(dist, FLOOR);
  rmSync(outDir, { recursive: true, force: true });
  for (const page of PAGES)
    await build({
      root: source,
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: false, rollupOptions: { input: path.join(source, `${page}.html`) } },
    });
  await compressFolder(outDir);
}
