// Engines with modules but without what the modern output needs (Chromium 61 to 104, most TV sets in
// homes) would fetch a module script's whole static graph, and a modulepreload hint's file, before the
// check in that graph throws: the modern entry and the views' chunk, some 150 KiB gzip never run. So the
// page names a small gate instead: it imports the entry's check module first, and only once that passes
// hints the views' chunk and imports the entry. Old engines stop at the check, having fetched only the
// small entry (hinted, so that a modern engine has it when the gate asks); the views' chunk, the big one,
// comes a little later on a modern engine than when the page hinted it.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';

const shortHash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 8);
const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function modernGate(viewsChunkName: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'veltaro:modern-gate',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle: Rolldown.OutputBundle) {
        // The legacy output is written in a pass of its own, without the page.
        if (!Object.values(bundle).some((o) => o.type === 'asset' && o.fileName.endsWith('.html'))) return;
        const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry && !c.fileName.includes('-legacy'));
        const views = chunks.find((c) => c.name === viewsChunkName && !c.fileName.includes('-legacy'));
        if (!entry || !views) throw new Error('modern gate: no modern entry or views chunk in the bundle');
        // The check the legacy plugin put in the entry's imports (a file of its own by now, see same_origin_scripts).
        const check = /(?:^|[;\n])\s*import\s*(['"])\.\/(modern-check-[\w-]+\.js)\1/.exec(entry.code)?.[2];
        if (!check) throw new Error(`modern gate: ${entry.fileName} does not import its check module`);
        const dir = posix.dirname(entry.fileName);
        const url = (file: string) => `${config.base}${file}`;
        const code = [
          `import'./${check}';`,
          `const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(url(views.fileName))};document.head.appendChild(l);`,
          `import(${JSON.stringify(`./${posix.basename(entry.fileName)}`)});`,
        ].join('');
        const gate = posix.join(dir, `gate-${shortHash(code)}.js`);

        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset' || !output.fileName.endsWith('.html')) continue;
          const page = output as Rolldown.OutputAsset;
          let html = String(page.source);
          const entryTag = new RegExp(
            `<script type="module" crossorigin src="${literal(url(entry.fileName))}"></script>`,
          );
          if (!entryTag.test(html))
            throw new Error(`modern gate: ${page.fileName} does not name the entry as expected`);
          // The entry itself is hinted: it is small, and fetched beside the gate the entry's start (home's first
          // requests) does not wait for a round trip after the gate; older engines fetch it unrun.
          html = html
            .replace(entryTag, `<script type="module" src="${url(gate)}"></script>`)
            .replace('</head>', `  <link rel="modulepreload" crossorigin href="${url(entry.fileName)}">\n  </head>`);
          page.source = html;
        }
        this.emitFile({ type: 'asset', fileName: gate, source: code });
      },
    },
  };
}
