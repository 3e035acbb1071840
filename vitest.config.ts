/*
 * Runs the unit tests of the listed folders in jsdom, with testing/setup.ts loaded before each
 * test file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Outside src, a .test.tsx file isn't picked up; restoreMocks undoes vi.spyOn spies before each
 * test.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['testing/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'lib/**/*.test.ts',
      'devserver/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
      'engines/**/*.test.ts',
    ],
    restoreMocks: true,
  },
});
