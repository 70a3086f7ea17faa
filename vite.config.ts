import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: '/',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's packages register each component only when the app uses it, but
        // do not declare themselves free of side effects; saying so lets the
        // bundler drop the components the app never uses. Style sheets keep theirs.
        moduleSideEffects: (id: string) =>
          /\/node_modules\/(@ionic\/(core|react|react-router)|ionicons|@stencil\/react-output-target)\/.*\.m?js$/.test(id)
            ? false
            : undefined,
      },
    },
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  preview: { host: '127.0.0.1', port: 4173 },
  server: { host: '127.0.0.1', port: 5173 },
});
