import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import {
  dateFnsItalianDefault,
  hashedAssetPath,
  immutableHashedFiles,
  pageIcons,
  scriptBeforeTheApp,
  sharedBuildOptions,
} from './scripts/bundle_options.ts';
import { retriedChunkImports } from './scripts/chunk_loading.ts';
import {
  calendarApiInPolicy,
  mapTilesInPolicy,
  scriptInThePage,
  securityHeadersOfTheServer,
} from './scripts/content_security_policy.ts';
import { firstFrame } from './scripts/first_frame.ts';
import { ioniconsPerIcon } from './scripts/ionicons_per_icon.ts';
import { leftOutImports } from './scripts/left_out_imports.ts';
import { ionicOverlaysApart } from './scripts/ionic_overlays_apart.ts';

/** Dark theme page background: the colour of the splash screen and of the browser bar. */
const darkBackground = '#0D1117';

/** The app's icon for each shortcut of the manifest (the browsers ask for one of 96 px or more). */
const shortcutIcons = [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }];

export default defineConfig({
  plugins: [
    react(),
    ioniconsPerIcon(),
    // The overlays' controllers load with the first sheet, dialog or snack bar, not with the first screen.
    ionicOverlaysApart(),
    calendarApiInPolicy(),
    mapTilesInPolicy(),
    // The theme of the first frame, without waiting for a file.
    scriptInThePage('src/app/theme_first_frame.js'),
    // The app's frame, drawn by the page before its code has loaded.
    firstFrame(),
    immutableHashedFiles(),
    // The page's policy as a header too, with what only a header can say.
    securityHeadersOfTheServer(),
    dateFnsItalianDefault(),
    // The database worker starts before the app's bundle has loaded.
    scriptBeforeTheApp('src/start_database.ts'),
    leftOutImports(),
    // Code that did not arrive is fetched again at the next try.
    retriedChunkImports(),
    VitePWA({
      // src/app/service_worker.ts registers the worker itself, in production builds only.
      injectRegister: false,
      registerType: 'autoUpdate',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: 'Ostrel Rudureziv',
        short_name: 'Ostrel',
        description:
          'Turni, timbrature, ore e paga, scadenze e riferimenti per la guardia particolare giurata.',
        lang: 'it',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: darkBackground,
        background_color: darkBackground,
        categories: ['business', 'productivity', 'utilities'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
        // The installed app's icon menu: the same shortcuts as the phones' (their list follows the
        // shift in progress; a manifest's is fixed, so both clockings are there, and Home says when
        // one does not apply). Home runs a clocking with its card's own action.
        shortcuts: [
          { name: 'Inizia turno', url: './home?scorciatoia=inizia-turno', icons: shortcutIcons },
          { name: 'Fine turno', url: './home?scorciatoia=fine-turno', icons: shortcutIcons },
          { name: 'Calendario', url: './calendar', icons: shortcutIcons },
        ],
      },
      // The icons are in the glob patterns below already.
      includeManifestIcons: false,
      workbox: {
        // Everything the app can load: the shell, every route chunk, the database worker and its
        // WebAssembly engine, the reference data files, the month PDF's fonts and the page's icons
        // (the plugin adds the manifest itself). The icons of the manifest are the browser's, for
        // installing the app.
        globPatterns: ['**/*.{html,js,css,wasm,json,ttf}', ...pageIcons(readFileSync('index.html', 'utf8'))],
        // The SQLite build ships a helper for its "opfs" storage, which the "opfs-sahpool" storage
        // that the database worker uses never loads.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        // The SQLite engine alone is about 0.9 MB; no file of the build may be left out for its size.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only the bundler's files carry their content hash in the name; the others, the data files
        // under assets/seed/ among them, keep a revision in the manifest so that a new build replaces them.
        dontCacheBustURLsMatching: hashedAssetPath,
        // A chunk tried again after a failed import is the same file at an address of its own.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^retry$/],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The first worker controls the page it was installed from, so that the app opens with no
        // network from then on. A later build's worker waits until the app is closed: taking over
        // at once would mean reloading the open app (a clocking waiting for its position, a form
        // half filled would be lost) or serving it files of another build.
        clientsClaim: true,
        skipWaiting: false,
        // Nothing from other origins (Google, map tiles) goes through the worker's caches.
        runtimeCaching: [],
      },
    }),
  ],
  base: '/',
  // The version the Drive copies carry.
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(
      (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version,
    ),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    ...sharedBuildOptions,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  preview: { host: '127.0.0.1', port: 4173 },
  server: { host: '127.0.0.1', port: 5173 },
});
