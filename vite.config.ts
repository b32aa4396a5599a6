import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { iconSpritePlugin } from './scripts/icon-sprite.mjs';
import { previewPort } from './scripts/preview-port.mjs';
import { storeScreenSize, storeScreenshots } from './scripts/store-screenshots.mjs';
import { dropUnusedBootstrap, unreadPropertiesPlugin } from './scripts/unused-css.mjs';

export default defineConfig(({ command, isPreview }) => ({
  // Relative asset paths let the built site run from a file inside a web view as well as from a server.
  base: './',
  // A screen's chunk brings its imports and styles side by side through Vite's preload helper; every
  // browser the app runs in knows modulepreload, so no polyfill for it is shipped.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    // Bootstrap's Sass and the service worker's precache take most of a build of a few seconds, so the
    // table of where its time went printed after every build (on a busy or slow machine) tells nothing.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  // `PORT=5000 npm start` serves on another port; the tests and the bench give theirs on the command line.
  preview: { host: '127.0.0.1', port: isPreview ? previewPort(process.env.PORT) : undefined, strictPort: true },
  css: {
    // Bootstrap's Sass still uses @import and Sass's global functions; its warnings about them are not ours to fix.
    preprocessorOptions: { scss: { quietDeps: true, silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'] } },
    // In the dev server every rule stays, so a class just added to a layout works before a restart.
    postcss: { plugins: command === 'build' ? [dropUnusedBootstrap()] : [] },
  },
  plugins: [
    iconSpritePlugin(),
    unreadPropertiesPlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script',
      manifest: {
        // A fixed identity, so that a later change of start_url is an update of the installed app, not a new one.
        id: 'verdano-crop-residue-estimator',
        name: 'Verdano Crop Residue Estimator',
        short_name: 'Verdano',
        description: 'Estimate crop residue cover from a photo of the field, offline.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f4f6f2',
        theme_color: '#2f5d34',
        icons: [
          { src: 'Content/Icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'Content/Icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'Content/Icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        categories: ['productivity', 'utilities'],
        // The real app at a phone's size (made by `npm run screenshots`), for the browser's install dialog.
        screenshots: storeScreenshots.map(({ name, label }) => ({
          src: `Content/Screenshots/${name}.png`,
          sizes: `${storeScreenSize.width}x${storeScreenSize.height}`,
          type: 'image/png',
          form_factor: 'narrow',
          label,
        })),
      },
      workbox: {
        // Everything the app needs in a field with no network, the screen layouts and pictures included.
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webmanifest}'],
        // Only the install dialog shows the screenshots; a phone in the field needs no copy of them.
        globIgnores: ['Content/Screenshots/**'],
        // A hashed name tells a changed script, but not a changed stylesheet: the build drops unread
        // properties from the stylesheets after their names are hashed. Those are fetched by content.
        dontCacheBustURLsMatching: /^assets\/(?!.*\.css$)/,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The plain registration script sends no "skip waiting": the worker takes over by itself, so the
        // first visit is already served offline and a new version replaces the old one without a restart.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
  },
}));
