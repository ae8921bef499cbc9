// The service worker that lets the app open without a network: made by Workbox from the files of the build
// as written (after the other steps moved scripts out of the page), both the modern and the legacy output,
// as one precache. A new build is a new list: the browser installs it whole or not at all, and it serves
// nothing until the pages of the old one are gone, so a page never mixes two builds' chunks.
// Page addresses go to the network first; only when it fails does the kept page answer, so online the
// newest build is always what opens, and an address the build lacks is the service's own answer (a 404).
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { generateSW } from 'workbox-build';

/** The worker's address; the page registers it from here (its scope is the whole origin). */
export const serviceWorkerFile = 'sw.js';

/** Chunks and styles whose names carry a hash of their content: their address is their revision. */
const hashedAsset = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export function offlineShell(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'veltaro:offline-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After every file is on disk, so that the list is exactly what the service will hand out.
    async closeBundle() {
      const outDir = config.build.outDir;
      const { count, size, warnings } = await generateSW({
        globDirectory: outDir,
        globPatterns: ['**/*'],
        globIgnores: ['**/*.map', serviceWorkerFile, 'workbox-*.js'],
        swDest: join(outDir, serviceWorkerFile),
        dontCacheBustURLsMatching: hashedAsset,
        // The kept page answers only through the navigation rule below (never by the precache's own match
        // of "/"), so that an online start always gets the newest page from the service.
        directoryIndex: 'no-directory-index',
        ignoreURLParametersMatching: [/.*/],
        cleanupOutdatedCaches: true,
        // The first worker takes the page it was installed from (the same build); a later one waits for the
        // old build's pages to go, since they may still ask for chunks the new set no longer has.
        clientsClaim: true,
        skipWaiting: false,
        cacheId: 'veltaro',
        // The TV sets' oldest engines (Chromium 53) run the worker too.
        babelPresetEnvTargets: ['chrome >= 51'],
        mode: config.mode === 'development' ? 'development' : 'production',
        sourcemap: false,
        runtimeCaching: [
          {
            // A page address of the app (no file name, not the service's own paths).
            urlPattern: ({ request, url }) =>
              request.mode === 'navigate' &&
              !/^\/(api|media|static|social|assets|icons|__test)(\/|$)/.test(url.pathname) &&
              !/\.[A-Za-z0-9]+$/.test(url.pathname),
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
        ],
      });
      // A file left out (Workbox skips those over its size limit) would make a set that cannot start.
      if (warnings.length > 0) throw new Error(`offline shell: ${warnings.join('; ')}`);
      config.logger.info(`offline shell: ${count} files (${Math.round(size / 1024)} KiB) kept by ${serviceWorkerFile}`);
    },
  };
}
