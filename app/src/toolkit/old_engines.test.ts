/*
 * Checks the CSS text that comes out of the app's style cache, with the old-engine rewrites and
 * the default prefixer both applied. Each case passes a style object through a new cache and
 * compares the whole output string, so the order of declarations counts: a fallback has to precede
 * the declaration that overrides it.
 */
import { type CSSObject, css } from '@emotion/react';
import { describe, expect, it } from 'vitest';
import { appStyleCache } from './old_engines';

/** The rule the app's style cache writes for one style object, as the page receives it. */
function emitted(style: CSSObject): string {
  // A new cache per call: Emotion skips a style whose name it has already inserted.
  const cache = appStyleCache();
  const serialized = css(style);
  cache.insert('.x', serialized, cache.sheet, true);
  // Outside production Emotion puts each rule in a style tag of its own as text, so a style with a
  // nested media rule has to be joined from several tags.
  const text = cache.sheet.tags.map((t) => t.textContent).join('');
  // Takes the tags out of the document again, so cases leave nothing behind.
  cache.sheet.flush();
  return text;
}

describe('the style rewrites for old engines', () => {
  // Each row is title, style, expected CSS. With `1px 2px 3px` the missing left value repeats the
  // right one, 2px.
  it.each([
    ['inset, one value', { position: 'fixed', inset: 0 }, '.x{position:fixed;top:0;right:0;bottom:0;left:0;}'],
    ['inset, two values', { inset: '8px 16px' }, '.x{top:8px;right:16px;bottom:8px;left:16px;}'],
    ['inset, three values', { inset: '1px 2px 3px' }, '.x{top:1px;right:2px;bottom:3px;left:2px;}'],
    [
      'inset, four values with a function',
      { inset: 'calc(1px + 2px) auto 0 4%' },
      '.x{top:calc(1px + 2px);right:auto;bottom:0;left:4%;}',
    ],
    [
      'inset, important',
      { inset: '0 !important' },
      '.x{top:0!important;right:0!important;bottom:0!important;left:0!important;}',
    ],
    ['dvh, a vh first', { height: '100dvh' }, '.x{height:100vh;height:100dvh;}'],
    [
      'dvh inside calc',
      { maxHeight: 'calc(100dvh - 32px)' },
      '.x{max-height:calc(100vh - 32px);max-height:calc(100dvh - 32px);}',
    ],
    [
      'svh and lvh',
      { minHeight: '50.5svh', height: '9lvh' },
      '.x{min-height:50.5vh;min-height:50.5svh;height:9vh;height:9lvh;}',
    ],
    [
      'nothing to rewrite',
      { top: 0, height: '100vh', width: 'calc(100% - 8px)' },
      '.x{top:0;height:100vh;width:calc(100% - 8px);}',
    ],
    ['gaps, their grid names first', { gap: '8px', rowGap: 0 }, '.x{grid-gap:8px;gap:8px;grid-row-gap:0;row-gap:0;}'],
    [
      'still prefixed',
      { userSelect: 'none' },
      '.x{-webkit-user-select:none;-moz-user-select:none;-ms-user-select:none;user-select:none;}',
    ],
    [
      'inside a nested rule',
      { color: 'red', '@media (min-width: 1px)': { inset: 0 } },
      '.x{color:red;}@media (min-width: 1px){.x{top:0;right:0;bottom:0;left:0;}}',
    ],
  ] as [string, CSSObject, string][])('%s', (_, style, out) => {
    expect(emitted(style)).toBe(out);
  });
});
