import legacy from '@vitejs/plugin-legacy';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compileHints } from './build/compile_hints.ts';
import { legacyOutput } from './build/legacy_output.ts';
import { middleOutput } from './build/middle_output.ts';
import { modernGate } from './build/modern_gate.ts';
import { offlineShell } from './build/offline_shell.ts';
import { sameOriginScripts } from './build/same_origin_scripts.ts';
import { themeWithoutCssVars } from './build/theme_without_css_vars.ts';

// The stand-in service serves the built client; in `vite dev` the API is proxied to it.
const service = process.env.VELTARO_SERVICE ?? 'http://127.0.0.1:8080';

// The engines that pass the legacy plugin's check (`import.meta.resolve`), as the plugin lists them, but
// without its added `es2020`, which would rewrite newer syntax that all of them run.
const modernTargets = ['chrome >= 105', 'edge >= 105', 'firefox >= 106', 'safari >= 16.4', 'ios >= 16.4'];
// The oldest engine the TV sets run (webOS 4): the legacy output's syntax and polyfills are aimed at it.
const legacyTargets = ['chrome >= 53'];

export default defineConfig(({ mode }) => ({
  plugins: [
    themeWithoutCssVars(),
    react(),
    // Beside the modern output, a legacy one for the TV sets' older engines (webOS 4: Chromium 53; Tizen 4
    // and 5: 56 and 63): SystemJS chunks in Chromium 53's syntax (ES2016, which `scripts/check_legacy.mjs`
    // holds them to), loaded by `nomodule` scripts, and by engines with modules that lack what the middle
    // output needs. Its polyfills are not the plugin's: `legacyOutput` below makes them.
    legacy({
      targets: legacyTargets,
      modernTargets,
      polyfills: false,
    }),
    // After the legacy plugin: its inline snippets and `data:` module become files of their own.
    sameOriginScripts(),
    // After that: the page names a gate that fetches the entry and the views' chunk (the entry imports it
    // once it has run; the gate's hint fetches it beside the entry) only once the check passes.
    modernGate('frame_root'),
    // Last: the middle output for engines with modules but without the modern check's feature, and its gate.
    ...middleOutput('frame_root', modernTargets),
    // The modern entry and views' chunk are compiled as they arrive, not function by function on first call.
    compileHints(['index', 'frame_root']),
    // Then the legacy output's polyfills by what its chunks use, and the preload of its first screen.
    legacyOutput('frame_root', legacyTargets, modernTargets),
    // Once every file is written: the service worker that keeps them all for a start without a network.
    offlineShell(),
  ],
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
