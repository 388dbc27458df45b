import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstFramePlugin } from './tools/first_frame.ts';
import { openingWordsPlugin } from './tools/opening_words.ts';
import { computePackManifest, packManifestPlugin, readPackFiles } from './tools/pack_manifest.ts';
import { rendererAliases } from './tools/renderer.ts';
import { teacherConsoleBuild } from './tools/teacher_build.ts';

// The content pack lives in public/; another folder can stand in for it.
const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';

// A stamp of the shipped word database: the app refreshes its working copy when it changes.
const wordDb = join(publicDir, 'assets', 'ZirnV1.db');
const wordDbStamp = existsSync(wordDb) ? createHash('sha256').update(readFileSync(wordDb)).digest('hex') : '';

// One version for the bytes of every content file; the app and the worker name their picture cache by it.
const pack = computePackManifest(readPackFiles(publicDir));

// The worker (src/sw.ts) precaches the app shell and every content file but the
// 604 page pictures, each with a content revision; the pictures are kept in a
// cache of the pack version as they are shown or downloaded.
export default defineConfig({
  base: './',
  publicDir,
  define: {
    'import.meta.env.VITE_WORD_DB_STAMP': JSON.stringify(wordDbStamp),
    'import.meta.env.VITE_PACK_VERSION': JSON.stringify(pack.version),
    // Whether the pack has the words of its pages: the memorisation mode is offered only then.
    'import.meta.env.VITE_PAGE_WORDS': JSON.stringify(
      existsSync(join(publicDir, 'assets', 'ZirnWords.db')) ? '1' : '0',
    ),
  },
  plugins: [
    react(),
    firstFramePlugin(),
    packManifestPlugin(pack),
    openingWordsPlugin({ database: wordDb, stamp: wordDbStamp }),
    teacherConsoleBuild(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      // The app registers the worker itself (src/platform/offline/updates.ts).
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'مصحف زرن التعليمي',
        short_name: 'مصحف زرن',
        lang: 'ar',
        dir: 'rtl',
        start_url: '.',
        display: 'standalone',
        orientation: 'any',
        background_color: '#EBE3CE',
        theme_color: '#2F847C',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: [
          '**/*.{js,css,html,wasm,woff2,svg}',
          'assets/zirn.json',
          'assets/ZirnV1.db',
          'assets/pack.json',
          'assets/images/*.png',
          'icons/*.png',
          'favicon.png',
        ],
        globIgnores: ['**/assets/QuranImg/**', 'sw.js'],
        // Only the bundler's own outputs carry their hash in the name; every other file
        // (fonts, database, verse index, pictures) is precached under a revision of its bytes.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  // Preact through its React compatibility layer, as in the component tests.
  resolve: { alias: rendererAliases },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The teacher console is a page of its own beside the app (teacher/), with its own bundle.
    rollupOptions: {
      input: { index: 'index.html', teacher: 'teacher/index.html' },
      // The chunk of the renderer and the toolkit, which the app and the console share,
      // is named for what it is rather than after one of its modules.
      output: {
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes('/node_modules/preact/'))
            ? 'assets/libraries-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  // A phone on the same network may open the preview by the machine's name (`npm start -- --host`):
  // the preview serves only the built static files, so any name is let through.
  preview: { port: 4173, strictPort: true, allowedHosts: true },
});
