import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// One project per kind of code: the engine and the server run on Node, the app's
// logic on Node too, and its components in a simulated DOM.
export default defineConfig({
  test: {
    projects: [
      {
        test: { name: 'vesk', environment: 'node', include: ['vesk/**/*.test.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
      {
        test: {
          name: 'app',
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup/components.ts'],
        },
      },
    ],
  },
});
