// The polyfills an older output carries: what a usage scan of its own chunks lists for its engines, less
// what the modern targets would be given too, less the fixes of built-ins that Chromium 53 (the oldest
// engine of the TV sets) already has. The modern output runs without polyfills, so whatever the modern
// engines lack as well (the newest proposals and fixes, which a scan lists wherever a method of that name is
// called) is not something the app relies on.
import { createRequire } from 'node:module';
import { detectPolyfills } from '@vitejs/plugin-legacy';
import { build, type Rolldown } from 'vite';

const polyfillsId = '\0veltaro-polyfills';

/**
 * core-js modules that would replace or rewrap a built-in Chromium 53 has, for conformance details the app
 * does not depend on (a species constructor, iterator closing, `-0` keys, a rounding digit, the rarest
 * white space): on an old engine each one swaps a fast native (Map, Promise, the typed arrays that the player
 * fills) for a slower script, and every engine pays for loading them. Kept: what Chromium 53 lacks (new
 * methods, `Array.prototype.values`, a stable sort, the newer regular expression features).
 */
const fixesOfBuiltInsTheOldestHas = new Set(
  [
    'es.array.concat',
    'es.array.from',
    'es.array.reduce',
    'es.array.slice',
    'es.array.unshift',
    'es.data-view',
    'es.map',
    'es.set',
    'es.weak-map',
    'es.weak-set',
    'es.math.hypot',
    'es.number.constructor',
    'es.number.parse-float',
    'es.number.parse-int',
    'es.number.to-fixed',
    'es.parse-float',
    'es.parse-int',
    'es.promise',
    'es.reflect.to-string-tag',
    'es.string.trim',
    'es.typed-array.fill',
    'es.typed-array.from',
    'es.typed-array.index-of',
    'es.typed-array.last-index-of',
    'es.typed-array.sort',
    'es.typed-array.int8-array',
    'es.typed-array.int16-array',
    'es.typed-array.int32-array',
    'es.typed-array.uint8-array',
    'es.typed-array.uint8-clamped-array',
    'es.typed-array.uint16-array',
    'es.typed-array.uint32-array',
    'es.typed-array.float32-array',
    'es.typed-array.float64-array',
    'web.self',
  ].map((name) => `core-js/modules/${name}.js`),
);

export async function polyfillsBeyondModern(codes: string[], targets: string[], modernTargets: string[]) {
  const needed = new Set<string>();
  const modern = new Set<string>();
  for (const code of codes) {
    await detectPolyfills(code, targets, {}, needed);
    await detectPolyfills(code, modernTargets, {}, modern);
  }
  return [...needed].filter((p) => !modern.has(p) && !fixesOfBuiltInsTheOldestHas.has(p)).sort();
}

/** SystemJS's loader as the legacy plugin ships it, for a polyfills chunk of the legacy output. */
export const systemJs = createRequire(createRequire(import.meta.url).resolve('@vitejs/plugin-legacy')).resolve(
  'systemjs/dist/s.min.js',
);

/**
 * One chunk of `imports` (core-js modules, files), in that order, built apart from the app: an ES module for
 * engines with modules, a classic script (`iife`) for the others.
 */
export async function polyfillsChunk(
  root: string,
  imports: string[],
  { format, target, fileName }: { format: 'es' | 'iife'; target: string; fileName: string },
): Promise<Rolldown.OutputChunk> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    plugins: [
      {
        name: 'veltaro:polyfills',
        resolveId: (id) => (id === polyfillsId ? id : undefined),
        load: (id) => (id === polyfillsId ? imports.map((i) => `import ${JSON.stringify(i)};`).join('') : undefined),
      },
    ],
    build: {
      write: false,
      target,
      sourcemap: false,
      rolldownOptions: {
        input: { polyfills: polyfillsId },
        output: { format, entryFileNames: fileName },
      },
    },
  });
  const first = Array.isArray(result) ? result[0] : result;
  if (!('output' in first)) throw new Error('polyfills: the build gave no output');
  const chunk = first.output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry);
  if (!chunk) throw new Error('polyfills: the build gave no chunk');
  return chunk;
}
