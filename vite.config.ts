import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { noFakesInBundle } from './scripts/bundleCheck.ts';
import { contentSecurityPolicyPlugin } from './scripts/csp.ts';
import { iconSubset } from './scripts/iconSubset.ts';
import { placeNamesPlugin } from './scripts/placeNames.ts';
import { preloadRoot } from './scripts/preloadRoot.ts';
import { buildDefines } from './scripts/settings.ts';

// Only the Vitest run uses the platform's in-memory fakes; every build, whatever its mode, gets the
// browser implementations and so drops the fakes as dead code.
const isVitest = process.env.VITEST !== undefined;
// The bench's own pages measure beside in-memory stand-ins on purpose; its build alone skips the
// check that a bundle holds no fake (`npm test` runs that check on the app's build).
const isBenchBuild = process.env.LUMIVANT_BENCH_BUILD === '1';

const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.jsx', '.json'];

// The service worker of production builds (registered by src/platform/appCache.browser.ts):
// every file of the build precached, navigations answered with index.html. A new build waits
// until the app's next start, so that a running page never mixes files of two builds.
const appCacheWorker = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,woff,ttf,svg,png}'],
      globIgnores: ['bench/**', '**/bench*.html', 'map.html', 'shell.html'],
      // The fine map outlines are one file of about 4 MB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/bench\//],
      cleanupOutdatedCaches: true,
    },
  });

export default defineConfig(({ mode, command }) => ({
  plugins: [
    react(),
    iconSubset(),
    placeNamesPlugin(),
    preloadRoot(),
    contentSecurityPolicyPlugin(),
    ...(isBenchBuild ? [] : [noFakesInBundle()]),
    // Last: it lists the files the others have written.
    ...(command === 'build' ? [appCacheWorker()] : []),
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  // Some packages written for Node or the native platforms read `global`.
  define: {
    global: 'globalThis',
    __LUMIVANT_MEMORY_PLATFORM__: JSON.stringify(isVitest),
    ...buildDefines(mode),
  },
  // The picture worker is a module worker that imports shared types only.
  worker: { format: 'es' },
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
