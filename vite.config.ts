import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkServerAddress } from './src/api/serverAddress.ts';
import { chunkImports } from './scripts/chunkImports.ts';
import { precompress } from './scripts/precompress.ts';
import { prerenderFirstScreen } from './scripts/prerender.ts';

// The build settings are read here once so that a wrong server address stops
// the build with a clear message instead of producing an app that can't sign in.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const problem = checkServerAddress(env.VITE_API_BASE_URL ?? '');
  if (problem) throw new Error(`VITE_API_BASE_URL: ${problem}`);
  return {
    plugins: [react(), prerenderFirstScreen(), chunkImports(), precompress()],
    base: './',
    build: {
      outDir: 'dist',
      sourcemap: false,
      manifest: true,
      chunkSizeWarningLimit: 1200,
      // No preload links for scripts: an engine may keep a failed one for good (see
      // src/utils/codeChunks.ts); the chunk loader fetches a chunk's files itself.
      modulePreload: false,
    },
    experimental: { renderBuiltUrl: pictureFromPage },
  };
});

/**
 * A picture that the code names is addressed from the page, as index.html and the language
 * screen that the build draws into it name it ("./assets/…"), not from the script's own
 * address: the app then takes that screen over with the very same address for its logo.
 * The page is always the bundle's index.html, so both lead to the same file. Scripts and
 * styles keep the addresses Vite gives them.
 */
function pictureFromPage(filename: string, { type, hostType }: { type: string; hostType: string }) {
  if (type === 'asset' && hostType === 'js' && /\.(png|jpe?g|svg|webp|gif)$/.test(filename))
    return `./${filename}`;
  return undefined;
}
