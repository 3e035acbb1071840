import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkServerAddress } from './src/api/serverAddress.ts';
import { precompress } from './scripts/precompress.ts';
import { prerenderFirstScreen } from './scripts/prerender.ts';

// The build settings are read here once so that a wrong server address stops
// the build with a clear message instead of producing an app that can't sign in.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const problem = checkServerAddress(env.VITE_API_BASE_URL ?? '');
  if (problem) throw new Error(`VITE_API_BASE_URL: ${problem}`);
  return {
    plugins: [react(), prerenderFirstScreen(), precompress()],
    base: './',
    build: { outDir: 'dist', sourcemap: false, manifest: true, chunkSizeWarningLimit: 1200 },
  };
});
