// The frame of the build steps that rework the finished bundle after every other plugin (the legacy
// plugin's included): they run in builds only, last, and see the pages the bundle carries.
import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';

export const shortHash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 8);

export interface BundleStep {
  config: ResolvedConfig;
  bundle: Rolldown.OutputBundle;
  /** The bundle's HTML pages; none in the pass that writes the legacy output. */
  pages: Rolldown.OutputAsset[];
  /** Adds a file to the output. */
  emit(fileName: string, source: string): void;
}

export function lateBundleStep(name: string, step: (s: BundleStep) => void | Promise<void>): Plugin {
  let config: ResolvedConfig;
  return {
    name,
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle: Rolldown.OutputBundle) {
        const pages = Object.values(bundle).filter(
          (o): o is Rolldown.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.html'),
        );
        await step({
          config,
          bundle,
          pages,
          emit: (fileName, source) => this.emitFile({ type: 'asset', fileName, source }),
        });
      },
    },
  };
}
