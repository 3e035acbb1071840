/*
 * Runs `compressFolder` on a real temporary folder and checks which copies appear beside the
 * files. Each file left alone is there for a different reason: its size, its extension or its
 * folder. The two script copies are unpacked again to show that nothing was lost.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressFolder } from './precompress';

describe('the build compressed once', () => {
  it('writes brotli and gzip copies of text files that shrink, and leaves the rest alone', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'precompress-'));
    mkdirSync(path.join(dist, 'assets'));
    mkdirSync(path.join(dist, '.vite'));
    // 33 characters repeated 100 times make 3300 bytes, so both copies come out smaller and get
    // written.
    const script = 'export const greeting = "hello";\n'.repeat(100);
    writeFileSync(path.join(dist, 'assets', 'index-AbCdEf12.js'), script);
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html>'.repeat(20));
    writeFileSync(path.join(dist, 'tiny.css'), 'a{}');
    // 2000 equal bytes would shrink well, so a missing copy shows that the extension decided, not
    // the size.
    writeFileSync(path.join(dist, 'assets', 'logo-AbCdEf12.png'), Buffer.alloc(2000, 7));
    // 400 repetitive bytes with a compressible extension: only the `.vite` folder in the path
    // keeps this one out.
    writeFileSync(path.join(dist, '.vite', 'manifest.json'), '{}'.repeat(200));

    await compressFolder(dist);

    const file = path.join(dist, 'assets', 'index-AbCdEf12.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    expect(existsSync(path.join(dist, 'index.html.br'))).toBe(true);
    // Too small to shrink, not a text file, not served.
    for (const name of [
      'tiny.css.br',
      'tiny.css.gz',
      'assets/logo-AbCdEf12.png.gz',
      '.vite/manifest.json.br',
    ])
      expect(existsSync(path.join(dist, name)), name).toBe(false);
  });
});
