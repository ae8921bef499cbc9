// Engines with modules but without what the modern output needs (Chromium 61 to 104, most TV sets in
// homes) would fetch a module script's whole static graph, and a modulepreload hint's file, before the
// check in that graph throws: the modern entry and the views' chunk, some 150 KiB gzip never run. So the
// page names a small gate instead: it imports the entry's check module first, and only once that passes
// hints the views' chunk and imports the entry. Old engines stop at the check, having fetched only the
// small entry (hinted, so that a modern engine has it when the gate asks); the views' chunk, the big one,
// comes a little later on a modern engine than when the page hinted it.
import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { lateBundleStep, shortHash } from './late_bundle_step';

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function modernGate(viewsChunkName: string): Plugin {
  return lateBundleStep('veltaro:modern-gate', ({ config, bundle, pages, emit }) => {
    if (pages.length === 0) return;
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

    for (const page of pages) {
      let html = String(page.source);
      const entryTag = new RegExp(`<script type="module" crossorigin src="${literal(url(entry.fileName))}"></script>`);
      if (!entryTag.test(html)) throw new Error(`modern gate: ${page.fileName} does not name the entry as expected`);
      // The entry itself is hinted: it is small, and fetched beside the gate the entry's start (home's first
      // requests) does not wait for a round trip after the gate; older engines fetch it unrun.
      html = html
        .replace(entryTag, `<script type="module" src="${url(gate)}"></script>`)
        .replace('</head>', `  <link rel="modulepreload" crossorigin href="${url(entry.fileName)}">\n  </head>`);
      page.source = html;
    }
    emit(gate, code);
  });
}
