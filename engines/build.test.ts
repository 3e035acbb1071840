// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Manifest } from '../bench/bundle';
import { allBut, buildFacts, exactly } from './build';

// A build as Vite's manifest tells it: the entry, the sign-in and start screens sharing the
// number page, home with its style and picture.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-AAAA1111.js',
    css: ['assets/index-CSS00000.css'],
    imports: ['_vendor-V.js'],
  },
  '_vendor-V.js': { file: 'assets/vendor-VVVV0000.js' },
  '_numberPage-N.js': { file: 'assets/numberPage-NNNN0000.js', imports: ['index.html', '_input-I.js'] },
  '_input-I.js': { file: 'assets/input-IIII0000.js' },
  'src/Login/login.tsx': { file: 'assets/login-LLLL0000.js', imports: ['_numberPage-N.js', 'index.html'] },
  'src/Login/start.tsx': { file: 'assets/start-SSSS0000.js', imports: ['_numberPage-N.js', 'index.html'] },
  'src/Home/home.tsx': {
    file: 'assets/home-HHHH0000.js',
    imports: ['index.html', '_vendor-V.js'],
    css: ['assets/home-HCSS0000.css'],
    assets: ['assets/face-PPPP0000.jpg'],
  },
};

describe('what the cases fail, read from the build', () => {
  it('names the sign-in chunk, a chunk it shares with another screen, and what a signed-in start needs', () => {
    // `toEqual` compares arrays in order, so this also fixes the sequence of files. The input
    // chunk is in `loginFiles` only through the number page, which imports it; the entry and
    // vendor files are left out because the entry already brings them. In `homeFiles` the vendor
    // chunk is reached from both the entry and home but is listed once.
    expect(buildFacts(manifest)).toEqual({
      login: '/assets/login-LLLL0000.js',
      loginFiles: [
        '/assets/login-LLLL0000.js',
        '/assets/numberPage-NNNN0000.js',
        '/assets/input-IIII0000.js',
      ],
      shared: '/assets/numberPage-NNNN0000.js',
      sharedWith: ['src/Login/start.tsx'],
      homeFiles: [
        '/',
        '/index.html',
        '/assets/index-AAAA1111.js',
        '/assets/index-CSS00000.css',
        '/assets/vendor-VVVV0000.js',
        '/assets/home-HHHH0000.js',
        '/assets/home-HCSS0000.css',
        '/assets/face-PPPP0000.jpg',
      ],
    });
  });

  it('finds no shared chunk when the sign-in screen shares none', () => {
    // Without its imports the start screen no longer counts as an importer, which leaves the
    // number page to the sign-in screen alone. `index.html` still has other importers, but the
    // entry is never taken as the shared chunk.
    const alone = { ...manifest, 'src/Login/start.tsx': { file: 'assets/start-SSSS0000.js' } };
    expect(() => buildFacts(alone)).toThrow('imports no chunk that another screen imports too');
  });

  it('writes path patterns that match exactly what they name', () => {
    // The second path fails because the dot is escaped, the third because the pattern is anchored
    // at the start.
    const only = new RegExp(exactly('/assets/login-LLLL0000.js'));
    expect(
      ['/assets/login-LLLL0000.js', '/assets/login-LLLL0000xjs', '/x/assets/login-LLLL0000.js'].map((p) =>
        only.test(p),
      ),
    ).toEqual([true, false, false]);
    // The `$` inside the lookahead makes each exclusion a whole path. Without it, excluding "/"
    // would exclude every path, and the ".js.map" file would be lost with its ".js".
    const rest = new RegExp(allBut(['/', '/assets/index-AAAA1111.js']));
    expect(
      ['/', '/assets/index-AAAA1111.js', '/assets/index-AAAA1111.js.map', '/assets/home-HHHH0000.js'].map(
        (p) => rest.test(p),
      ),
    ).toEqual([false, false, true, true]);
  });
});
