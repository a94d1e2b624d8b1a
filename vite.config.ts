import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app alone: the test pages of e2e/app/ are built by e2e/harness.mjs for the tests only.
export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: {
    // the wasm build loads its own .wasm next to the module; pre-bundling breaks that path
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  build: {
    target: 'es2022',
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
