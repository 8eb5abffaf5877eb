import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconSubset } from './scripts/iconSubset.ts';
import { placeNamesPlugin } from './scripts/placeNames.ts';
import { preloadRoot } from './scripts/preloadRoot.ts';
import { buildDefines } from './scripts/settings.ts';

const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.jsx', '.json'];

export default defineConfig(({ mode }) => ({
  plugins: [react(), iconSubset(), placeNamesPlugin(), preloadRoot()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  // Some packages written for Node or the native platforms read `global`.
  define: { global: 'globalThis', ...buildDefines(mode) },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: [/@react-native-vector-icons\//, /react-native-web/] } },
    pool: 'threads',
    testTimeout: 20000,
  },
}));
