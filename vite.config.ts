import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

// A stamp of the shipped word database: the app refreshes its working copy when it changes.
const wordDb = 'public/assets/ZirnV1.db';
const wordDbStamp = existsSync(wordDb) ? createHash('sha256').update(readFileSync(wordDb)).digest('hex') : '';

// The app shell is precached; the 604 page pictures and the other content files
// are cached at run time when first seen, so an install stays small.
export default defineConfig({
  base: './',
  // The content pack lives in public/; another folder can stand in for it.
  publicDir: process.env.ZIRN_PUBLIC_DIR ?? 'public',
  define: { 'import.meta.env.VITE_WORD_DB_STAMP': JSON.stringify(wordDbStamp) },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      includeAssets: ['assets/images/logo.png', 'assets/images/logo_white.png'],
      manifest: {
        name: 'مصحف زرن التعليمي',
        short_name: 'مصحف زرن',
        lang: 'ar',
        dir: 'rtl',
        start_url: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#EBE3CE',
        theme_color: '#2F847C',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,svg}'],
        globIgnores: ['**/assets/QuranImg/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.includes('/assets/QuranImg/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'mushaf-pages',
              expiration: { maxEntries: 700 },
            },
          },
          {
            urlPattern: ({ url }) => /\/assets\/(zirn\.json|ZirnV1\.db|images\/|fonts\/)/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'content' },
          },
        ],
      },
    }),
  ],
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  preview: { port: 4173, strictPort: true },
});
