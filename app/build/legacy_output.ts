// The legacy output (SystemJS chunks for Chromium 53 to 63) made lean where it loads:
// - its polyfills chunk holds SystemJS and only the core-js modules a usage scan of the legacy chunks lists
//   for its engines and not for the modern ones (the plugin's own scan, with proposals, for engines one
//   step below, gave a chunk some 200 KB large that took the longest of any script on a TV's CPU);
// - SystemJS finds a chunk's imports only once the chunk has arrived and run, so the entry, the views' chunk
//   and what they import would come one after another: a few lines name them all up front as preloads,
//   beside the polyfills: a `nomodule` script of their own (`preload-legacy-*.js`, engines without modules)
//   and the start of the legacy fallback (Chromium 61 to 63), which a modern engine fetches anyway; there
//   they do nothing where the modern or the middle output has marked the page.
import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { lateBundleStep, shortHash } from './late_bundle_step.ts';
import { polyfillsBeyondModern, polyfillsChunk, systemJs } from './polyfills.ts';
import { staticClosure } from './static_closure.ts';

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function legacyOutput(viewsChunkName: string, targets: string[], modernTargets: string[]): Plugin {
  let polyfills: { from: string; to: string } | undefined;
  let firstScreen: string[] = [];
  return lateBundleStep('veltaro:legacy-output', async ({ config, bundle, pages, emit }) => {
    const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    const legacy = chunks.filter((c) => c.fileName.includes('-legacy'));
    if (pages.length === 0) {
      if (legacy.length === 0) return;
      // The pass that writes the legacy output, before the one that writes the page.
      const plugins = legacy.find((c) => posix.basename(c.fileName).startsWith('polyfills-legacy-'));
      if (!plugins) throw new Error('legacy output: no polyfills chunk from the legacy plugin');
      const app = legacy.filter((c) => c !== plugins);
      const imports = await polyfillsBeyondModern(
        app.map((c) => c.code),
        targets,
        modernTargets,
      );
      const chunk = await polyfillsChunk(config.root, [...imports, systemJs], {
        format: 'iife',
        target: 'es2015',
        fileName: `${config.build.assetsDir}/polyfills-legacy-[hash].js`,
      });
      delete bundle[plugins.fileName];
      if (plugins.sourcemapFileName) delete bundle[plugins.sourcemapFileName];
      emit(chunk.fileName, chunk.code);
      polyfills = { from: plugins.fileName, to: chunk.fileName };
      const entry = app.find((c) => c.isEntry && c.name === 'index');
      const views = app.find((c) => c.name === viewsChunkName);
      if (!entry || !views) throw new Error('legacy output: no legacy entry or views chunk');
      firstScreen = staticClosure([entry, views], app).map((c) => `${config.base}${c.fileName}`);
      config.logger.info(`legacy output: ${imports.length} polyfills, ${firstScreen.length} chunks preloaded`);
      return;
    }
    if (!polyfills) throw new Error('legacy output: the legacy pass did not run before the page');
    const code = `if(!window.__vite_is_modern_browser)${JSON.stringify(firstScreen)}.forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)});`;
    const preload = posix.join(config.build.assetsDir, `preload-legacy-${shortHash(code)}.js`);
    const polyfillsTag = new RegExp(
      `<script nomodule crossorigin id="vite-legacy-polyfill" src="${literal(config.base + polyfills.from)}"></script>`,
    );
    // The legacy fallback: the page's last module script, a file of its own by now (see same_origin_scripts).
    const fallbackTag = new RegExp(
      `<script type="module" src="${literal(config.base)}([^"]*/boot-\\w+\\.js)"></script>(?![\\s\\S]*<script type="module")`,
    );
    const replaced = new Set<string>();
    const emitted = new Set<string>();
    for (const page of pages) {
      let html = String(page.source);
      const at = polyfillsTag.exec(html);
      const fallback = fallbackTag.exec(html);
      const old = fallback && bundle[fallback[1]];
      if (!at || !old || old.type !== 'asset' || !String(old.source).includes('vite-legacy-polyfill'))
        throw new Error(`legacy output: ${page.fileName} lacks the legacy polyfills or the fallback`);
      const started = `${code}${String(old.source)}`;
      const fileName = posix.join(config.build.assetsDir, `boot-${shortHash(started)}.js`);
      replaced.add(old.fileName);
      if (!emitted.has(fileName)) emit(fileName, started);
      emitted.add(fileName);
      html = html.replace(
        at[0],
        `<script nomodule src="${config.base}${preload}"></script>\n    ${at[0].replace(polyfills.from, polyfills.to)}`,
      );
      page.source = html.replace(fallback[0], fallback[0].replace(fallback[1], fileName));
    }
    for (const old of replaced) delete bundle[old];
    emit(preload, code);
  });
}
