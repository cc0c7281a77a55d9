import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkSizesReport } from './scripts/chunk_sizes_plugin.ts';
import { firstLoadModules } from './scripts/first_load_modules_plugin.ts';
import { woff2FontsOnly } from './scripts/woff2_fonts_plugin.ts';
import { bundleDir } from './server/src/app_files.ts';
import { AppColors } from './src/core/constants/app_colors.ts';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const reactModule = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

export default defineConfig(({ mode }) => {
  const firstLoad = firstLoadModules();
  const base = '/';
  const apiBaseUrl = loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '/api/v1';
  return {
    base,
    plugins: [
      react(),
      woff2FontsOnly(),
      firstLoad,
      VitePWA({
        // A new version installs in the background and waits: it takes over only when every
        // tab of the app has closed, so a reload never swaps the code under a half-typed
        // transaction. Nothing prompts for it.
        registerType: 'prompt',
        injectRegister: 'script-defer',
        // The icons are precached with the rest of public/ below.
        includeManifestIcons: false,
        manifest: {
          name: 'Zalivo',
          short_name: 'Zalivo',
          description: 'Record Cash In and Cash Out at the counter, offline first.',
          lang: 'en',
          display: 'standalone',
          orientation: 'portrait',
          start_url: base,
          scope: base,
          theme_color: AppColors.primary,
          background_color: AppColors.slate50,
          icons: [
            { src: 'icons/zalivo-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/zalivo-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'icons/zalivo-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // Everything the app needs to start and run with no network: its code, the storage
          // engine's file worker, the fonts, images and the guide's JSON. Source maps stay out.
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,json}'],
          navigateFallback: `${base}index.html`,
          // The REST API is never answered from here: offline it fails as it always has, and
          // the app's own offline handling stays the only one.
          navigateFallbackDenylist: apiBaseUrl.startsWith('/')
            ? [new RegExp(`^${escapeRegExp(apiBaseUrl)}`)]
            : [],
          cleanupOutdatedCaches: true,
          clientsClaim: false,
          skipWaiting: false,
        },
      }),
      chunkSizesReport({ firstLoadBudgetKb: 250 }),
    ],
    worker: { format: 'es' },
    build: {
      outDir: 'dist',
      assetsDir: bundleDir,
      sourcemap: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The first load in three chunks, each well below the size a phone parses at
            // ease: React, the other libraries (they change seldom, so an update of the app
            // leaves both in the phone's cache) and the app. What only the screens opened later
            // need stays out of them and comes with those screens.
            groups: [
              {
                name: 'react',
                test: (id) => firstLoad.includes(id) && reactModule.test(id),
                priority: 2,
              },
              {
                name: 'libraries',
                test: (id) => firstLoad.includes(id) && id.includes('/node_modules/'),
                priority: 1,
              },
              { name: 'app', test: (id) => firstLoad.includes(id), priority: 0 },
            ],
          },
        },
      },
    },
  };
});
