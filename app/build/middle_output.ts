// Most TV sets in homes run an engine with modules and dynamic import but without what the modern output
// needs (Chromium 64 to 104). Rather than the legacy output (SystemJS, ES2015 syntax, a whole polyfill
// preset) they get a middle output: the same app built again as ES modules in their own syntax level, with
// only the polyfills its code uses that they lack and modern engines have (`*-mid-*.js`). A gate of its own, placed between the
// modern boot (which marks a modern engine) and the legacy fallback, starts it where the modern check
// failed and marks the page, so the fallback stands down. An engine without dynamic import or
// `import.meta` (Chromium 61 to 63) cannot parse that gate and falls back to the legacy output as before.
import { posix } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type Rolldown } from 'vite';
import { lateBundleStep, shortHash } from './late_bundle_step.ts';
import { polyfillsBeyondModern, polyfillsChunk } from './polyfills.ts';
import { staticClosure } from './static_closure.ts';
import { themeWithoutCssVars } from './theme_without_css_vars.ts';

const middleTargets = ['chrome >= 64'];

type Output = Rolldown.OutputChunk | Rolldown.OutputAsset;

export function middleOutput(viewsChunkName: string, modernTargets: string[]): Plugin[] {
  let pending: Promise<Output[]> | undefined;
  let publicBase = '/';
  let projectRoot = '.';
  let assetsDir = 'assets';
  const start: Plugin = {
    name: 'veltaro:middle-output-build',
    apply: 'build',
    configResolved(config) {
      publicBase = config.base;
      projectRoot = config.root;
      assetsDir = config.build.assetsDir;
      // Built beside the main build, from the same entry, into memory; its files join the main bundle.
      pending ??= build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        base: config.base,
        envDir: config.envDir,
        publicDir: false,
        logLevel: 'warn',
        plugins: [themeWithoutCssVars(), react()],
        build: {
          target: 'chrome64',
          write: false,
          sourcemap: false,
          modulePreload: { polyfill: false },
          rolldownOptions: {
            input: { index: posix.join(config.root, 'src/main.tsx') },
            output: {
              entryFileNames: `${config.build.assetsDir}/[name]-mid-[hash].js`,
              chunkFileNames: `${config.build.assetsDir}/[name]-mid-[hash].js`,
            },
          },
        },
      }).then((result) => {
        const first = Array.isArray(result) ? result[0] : result;
        if (!('output' in first)) throw new Error('middle output: the build gave no output');
        return first.output as Output[];
      });
      config.logger.info(`middle output: built for ${middleTargets.join(', ')}`);
    },
  };
  const step = lateBundleStep('veltaro:middle-output', async ({ bundle, pages, emit }) => {
    if (pages.length === 0 || !pending) return;
    const output = await pending;
    const chunks = output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    const entry = chunks.find((c) => c.isEntry && c.name === 'index');
    const imports = await polyfillsBeyondModern(
      chunks.map((c) => c.code),
      middleTargets,
      modernTargets,
    );
    const polyfills =
      imports.length > 0
        ? await polyfillsChunk(projectRoot, imports, {
            format: 'es',
            target: 'chrome64',
            fileName: `${assetsDir}/[name]-mid-[hash].js`,
          })
        : undefined;
    if (polyfills) emit(polyfills.fileName, polyfills.code);
    const views = chunks.find((c) => c.name === viewsChunkName);
    if (!entry || !views) throw new Error('middle output: no entry or views chunk');
    // Its assets (pictures the code imports) are the main build's, by the same hashed names.
    for (const o of output) {
      if (o.fileName in bundle) continue;
      if (o.type !== 'chunk') throw new Error(`middle output: ${o.fileName} is not in the main build`);
      emit(o.fileName, o.code);
    }
    const dir = posix.dirname(entry.fileName);
    const rel = (c: Rolldown.OutputChunk) => JSON.stringify(`./${posix.relative(dir, c.fileName)}`);
    const url = (c: Rolldown.OutputChunk) => JSON.stringify(`${publicBase}${c.fileName}`);
    // `import.meta` and `import()` are syntax: an engine without them stops here, at parse time. The entry,
    // the views' chunk and what they import are hinted so that they arrive beside the polyfills, not one
    // round trip after another.
    const firstScreen = staticClosure([entry, views], chunks).map(url);
    const code = [
      'import.meta.url;',
      'if(!window.__vite_is_modern_browser){window.__vite_is_modern_browser=true;',
      `[${firstScreen.join(',')}].forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)});`,
      polyfills
        ? `import(${rel(polyfills)}).then(function(){return import(${rel(entry)})})}`
        : `import(${rel(entry)})}`,
    ].join('');
    const gate = posix.join(dir, `gate-mid-${shortHash(code)}.js`);
    // Before the legacy fallback (the page's last module boot script), after the boot that marks a modern engine.
    const fallback =
      /<script type="module" src="[^"]*\/boot-\w+\.js"><\/script>(?![\s\S]*<script type="module" src="[^"]*\/boot-)/;
    for (const page of pages) {
      const html = String(page.source);
      const match = fallback.exec(html);
      if (!match) throw new Error(`middle output: ${page.fileName} has no module fallback to precede`);
      page.source = `${html.slice(0, match.index)}<script type="module" src="${publicBase}${gate}"></script>\n    ${html.slice(match.index)}`;
    }
    emit(gate, code);
  });
  return [start, step];
}
