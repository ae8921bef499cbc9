#!/usr/bin/env node
// Checks a built client (default app/dist-e2e) for the TV sets' older engines and for the service's
// content security policy (scripts of the page's own origin only):
// - every legacy script parses as ES2016 at most (Chromium 53's syntax: no async functions, no object
//   spread): an old engine stops at the first newer syntax, with nothing on screen; so do the service worker
//   and its Workbox runtime, which old engines run too;
// - the legacy output's first screen is preloaded: a `nomodule` script before the polyfills and the legacy
//   fallback (the page's last module script) preload the legacy entry;
// - the page holds no inline script and every script it names is a file of its own origin;
// - every middle script (`*-mid-*.js`, for Chromium 64 to 104) is a module in the syntax Chromium 64 parses:
//   ES2018 with `import()` and `import.meta`, without optional chaining, `??`, a catch without its binding,
//   BigInt or `export * as`;
// - no script imports a `data:` module, and each check module that took the place of one is fetched
//   beside the page's scripts (a modulepreload hint), not a round trip after them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'acorn';

const root = new URL('..', import.meta.url).pathname;
const dir = process.argv[2] ?? join(root, 'app', 'dist-e2e');
const assets = join(dir, 'assets');
const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
const legacy = scripts.filter((f) => /-legacy-[\w-]+\.js$/.test(f));
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const failures = [];

if (!legacy.some((f) => f.startsWith('polyfills-legacy-')) || !legacy.some((f) => f.startsWith('index-legacy-'))) {
  failures.push(`no legacy entry and polyfills in ${assets}`);
}
if (!/<script nomodule[^>]*id="vite-legacy-entry"/.test(html)) failures.push('index.html has no nomodule legacy entry');
const worker = readdirSync(dir).filter((f) => f === 'sw.js' || /^workbox-[\w-]+\.js$/.test(f));
if (!worker.includes('sw.js')) failures.push(`no service worker (sw.js) in ${dir}`);
for (const f of [...legacy.map((name) => join(assets, name)), ...worker.map((name) => join(dir, name))]) {
  try {
    parse(readFileSync(f, 'utf8'), { ecmaVersion: 2016, sourceType: 'script' });
  } catch (e) {
    failures.push(`${f}: ${e.message}`);
  }
}

const preload = legacy.find((f) => f.startsWith('preload-legacy-'));
const entryLegacy = /id="vite-legacy-entry" data-src="\/assets\/([^"]+)"/.exec(html)?.[1];
const preloadsEntry = (file) => readFileSync(join(assets, file), 'utf8').includes(`"/assets/${entryLegacy}"`);
if (!preload) failures.push(`no legacy preload script in ${assets}`);
else {
  const nomodule = html.indexOf(`<script nomodule src="/assets/${preload}"></script>`);
  if (nomodule < 0 || nomodule > html.indexOf('id="vite-legacy-polyfill"'))
    failures.push(`index.html does not run ${preload} before the legacy polyfills`);
  if (!entryLegacy || !preloadsEntry(preload))
    failures.push(`${preload} does not preload the legacy entry ${entryLegacy}`);
}
// The legacy fallback, the page's last module script, starts with the same preloads.
const fallback = [...html.matchAll(/<script type="module" src="\/assets\/([^"]+)"><\/script>/g)].at(-1)?.[1];
if (!fallback || !/^boot-\w+\.js$/.test(fallback) || !preloadsEntry(fallback))
  failures.push(`the page's last module script (${fallback}) is not a legacy fallback that preloads the legacy entry`);

// The syntax past Chromium 64 that ES2020 (the first level with `import()` and `import.meta`) allows.
const pastChromium64 = (node) => {
  if (node.type === 'ChainExpression') return 'optional chaining';
  if (node.type === 'LogicalExpression' && node.operator === '??') return '??';
  if (node.type === 'CatchClause' && node.param === null) return 'a catch without its binding';
  if (node.type === 'Literal' && node.bigint !== undefined) return 'a BigInt';
  if (node.type === 'ExportAllDeclaration' && node.exported) return 'export * as';
  return undefined;
};
const findNewer = (node) => {
  const found = pastChromium64(node);
  if (found) return { found, at: node.start };
  for (const value of Object.values(node)) {
    for (const child of Array.isArray(value) ? value : [value]) {
      if (child && typeof child.type === 'string') {
        const inner = findNewer(child);
        if (inner) return inner;
      }
    }
  }
  return undefined;
};
const middle = scripts.filter((f) => /-mid-[\w-]+\.js$/.test(f));
if (!middle.some((f) => f.startsWith('index-mid-')) || !middle.some((f) => f.startsWith('gate-mid-'))) {
  failures.push(`no middle entry and gate in ${assets}`);
}
const middleGate = middle.find((f) => f.startsWith('gate-mid-'));
if (middleGate && !html.includes(`<script type="module" src="/assets/${middleGate}">`))
  failures.push(`index.html does not name the middle gate ${middleGate}`);
for (const f of middle) {
  try {
    const newer = findNewer(parse(readFileSync(join(assets, f), 'utf8'), { ecmaVersion: 2020, sourceType: 'module' }));
    if (newer) failures.push(`${f}: ${newer.found} at ${newer.at}, which Chromium 64 does not parse`);
  } catch (e) {
    failures.push(`${f}: ${e.message}`);
  }
}

for (const [tag, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
  const src = /\ssrc="([^"]*)"/.exec(attributes)?.[1];
  if (body.trim() !== '') failures.push(`inline script in index.html: ${tag.slice(0, 120)}`);
  else if (!src?.startsWith('/') || src.startsWith('//')) failures.push(`script from elsewhere: ${tag}`);
}
for (const f of scripts) {
  if (/import\s*\(?\s*['"`]data:/.test(readFileSync(join(assets, f), 'utf8')))
    failures.push(`${f} imports a data: module`);
}
const preloaded = new Set(
  [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)].map((m) => m[1]),
);
for (const f of scripts.filter((name) => name.startsWith('modern-check-'))) {
  if (!preloaded.has(f)) failures.push(`${f} is not named in a modulepreload hint of index.html`);
}

if (failures.length > 0) {
  console.log(`built client: ${failures.length} problem(s)\n${failures.join('\n')}`);
  process.exit(1);
}
console.log(
  `built client: ${legacy.length} legacy scripts and the service worker parse as ES2016, ${middle.length} middle ones as Chromium 64; every script is a same-origin file`,
);
