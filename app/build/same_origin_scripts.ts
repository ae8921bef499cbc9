// The service's content security policy runs scripts of the page's own origin only: no inline scripts
// and no `data:` modules. The legacy output's loader brings both (inline snippets in the page, and a
// `data:` module that a modern entry and the modern-browser check import, which throws where
// `import.meta.resolve` is missing). This build step, placed after the legacy plugin, moves each of them
// into a file of its own beside the chunks, so the same policy holds for modern and old engines alike.
import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { lateBundleStep, shortHash } from './late_bundle_step';

const dataModuleImport = /import\s*(['"])data:text\/javascript,(.*?)\1/g;
const inlineScript = /<script\b([^>]*)>([\s\S]*?)<\/script>/g;

export function sameOriginScripts(): Plugin {
  return lateBundleStep('veltaro:same-origin-scripts', ({ config, bundle, pages, emit }) => {
    const assetsDir = config.build.assetsDir;
    const files = new Map<string, string>();

    // A `data:` module becomes a file with the same code; a distinct code stays a distinct module
    // (older Safari throws only for the first importer of a module that threw).
    const moduleFile = (code: string) => {
      const fileName = posix.join(assetsDir, `modern-check-${shortHash(code)}.js`);
      files.set(fileName, code);
      return fileName;
    };
    const rewriteDataImports = (code: string, importer: string, keepLength: boolean) =>
      code.replace(dataModuleImport, (statement, quote: string, body: string) => {
        const file = moduleFile(decodeURIComponent(body));
        const specifier = `./${posix.relative(posix.dirname(importer), file)}`;
        const replacement = `import${quote}${specifier}${quote}`;
        if (!keepLength) return replacement;
        // Same length, so the chunk's source map still fits column by column.
        if (replacement.length > statement.length) throw new Error(`cannot replace ${statement} in ${importer}`);
        return replacement.padEnd(statement.length, ' ');
      });

    for (const output of Object.values(bundle)) {
      if (output.type === 'chunk' && output.code.includes('data:text/javascript,')) {
        (output as Rolldown.OutputChunk).code = rewriteDataImports(output.code, output.fileName, true);
      }
    }

    for (const page of pages) {
      page.source = String(page.source).replace(inlineScript, (tag, attributes: string, body: string) => {
        if (/\ssrc=/.test(attributes) || body.trim() === '') return tag;
        // Scripts for engines without modules carry "-legacy" in their name, as the legacy chunks do.
        const kind = /\snomodule\b/.test(attributes) ? 'boot-legacy' : 'boot';
        const code = rewriteDataImports(body, posix.join(assetsDir, kind), false);
        const fileName = posix.join(assetsDir, `${kind}-${shortHash(code)}.js`);
        files.set(fileName, code);
        return `<script${attributes} src="${config.base}${fileName}"></script>`;
      });
      // The check modules would otherwise be fetched only once their importers have arrived, a
      // second round trip before the entry may run; a `data:` module needed none.
      const checks = [...files.keys()].filter((name) => posix.basename(name).startsWith('modern-check-'));
      const hints = checks.map((name) => `<link rel="modulepreload" crossorigin href="${config.base}${name}">`);
      if (hints.length > 0)
        page.source = String(page.source).replace('</head>', `  ${hints.join('\n    ')}\n  </head>`);
    }

    for (const [fileName, source] of files) emit(fileName, source);
  });
}
