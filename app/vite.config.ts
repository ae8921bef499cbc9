import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { preloadViews } from './build/preload_views';

// The stand-in service serves the built client; in `vite dev` the API is proxied to it.
const service = process.env.VELTARO_SERVICE ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadViews('frame_root')],
  publicDir: 'public',
  server: {
    proxy: {
      '/api': service,
      '/social': service,
      '/static': service,
      '/media': service,
    },
  },
  // The demo build that the stand-in serves to everyone carries no source maps.
  build: { outDir: 'dist', sourcemap: mode !== 'standin' },
}));
