import type { Plugin } from 'vite';

/**
 * The entry fetches the views' chunk itself once it has run (so that home's first requests go out
 * before the view code is read); this hint has the browser fetch that chunk beside the entry instead of
 * after it.
 */
export function preloadViews(chunkName: string): Plugin {
  return {
    name: 'veltaro-preload-views',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === chunkName);
        if (!chunk) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
