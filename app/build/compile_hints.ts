// V8 compiles a function when it is first called, on the page's thread; on a TV's slow processor that was
// some 100 ms of the first frame's build at 6x CPU. A file that starts with the compile-hint comment is
// compiled whole as it streams in, off that thread. Engines that know the hint (Chromium 136 on) run the
// modern output only, so the older outputs are left as they are.
import type { Plugin, Rolldown } from 'vite';
import { lateBundleStep } from './late_bundle_step.ts';

const hint = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint first in the modern output's chunks of these names (nearly all of whose code runs at start). */
export function compileHints(chunkNames: string[]): Plugin {
  return lateBundleStep('veltaro:compile-hints', ({ bundle, pages }) => {
    // The pass with the pages is the modern one.
    if (pages.length === 0) return;
    for (const name of chunkNames) {
      const chunk = Object.values(bundle).find(
        (o): o is Rolldown.OutputChunk =>
          o.type === 'chunk' && o.name === name && !/-(legacy|mid)[-.]/.test(o.fileName),
      );
      if (!chunk) throw new Error(`compile hints: no modern chunk named ${name}`);
      if (chunk.code.startsWith(hint)) continue;
      chunk.code = hint + chunk.code;
      // One line more at the top: the source map's lines move down by one (the map is a file of the bundle
      // by now, when the build makes one).
      const map = bundle[`${chunk.fileName}.map`];
      if (map?.type === 'asset') {
        const json = JSON.parse(String(map.source));
        json.mappings = `;${json.mappings}`;
        map.source = JSON.stringify(json);
      }
    }
  });
}
