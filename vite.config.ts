import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative asset paths let the built site run from a file inside a web view as well as from a server.
  base: './',
  build: { outDir: 'dist', emptyOutDir: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});
