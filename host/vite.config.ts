import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The stand-in host is built apart from the client so that none of it reaches the client bundle.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  build: {
    outDir: fileURLToPath(new URL('../dist/host', import.meta.url)),
    emptyOutDir: true,
    modulePreload: { polyfill: false },
  },
});
