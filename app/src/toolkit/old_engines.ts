// The TV sets' browser engines go back to Chromium 53, and an engine drops a declaration it does not know.
// What can be rewritten mechanically is rewritten as the styles are serialised (`oldEnginePlugin`); the
// rest are fallbacks a screen asks for, each inside `@supports not (...)` so that a modern engine never
// applies them.
import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import type { CSSObject } from '@mui/material/styles';
import { DECLARATION, prefix, prefixer } from 'stylis';

/** Splits a value at its top-level spaces (not those inside `calc(...)` and the like). */
function words(value: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let word = '';
  for (const c of value) {
    if (c === '(') depth++;
    else if (c === ')') depth--;
    if (/\s/.test(c) && depth === 0) {
      if (word) out.push(word);
      word = '';
    } else {
      word += c;
    }
  }
  if (word) out.push(word);
  return out;
}

/** `inset` (Chromium 87+) as the four longhands, in the order top, right, bottom, left; undefined if not 1-4 values. */
function insetLonghands(value: string): string | undefined {
  const important = /\s*!important\s*$/i.exec(value);
  const v = words(important ? value.slice(0, important.index) : value);
  if (v.length < 1 || v.length > 4) return undefined;
  const [top, right = top, bottom = top, left = right] = v;
  const tail = important ? '!important' : '';
  return `top:${top}${tail};right:${right}${tail};bottom:${bottom}${tail};left:${left}${tail};`;
}

// Dynamic, small and large viewport units (Chromium 108+); the plain viewport unit is what engines before them have.
const newViewportUnit = /(\d|\.)[dsl](vh|vw|vmin|vmax)\b/;
const everyNewViewportUnit = new RegExp(newViewportUnit.source, 'g');

/** A declaration as the default prefixer would write it. */
function prefixed(declaration: string): string {
  return prefix(declaration, declaration.indexOf(':'));
}

// Chromium 57-65 knows the gaps of a grid by their first names only; newer engines take these as aliases.
const gridGapNames: Record<string, string> = {
  gap: 'grid-gap',
  'row-gap': 'grid-row-gap',
  'column-gap': 'grid-column-gap',
};

/**
 * Rewrites for engines older than the declaration: `inset` becomes its longhands; a value in dvh/svh/lvh
 * (and their vw/vmin/vmax) is preceded by the same in vh, which a newer engine then overrides; a gap is
 * preceded by its grid-only name.
 */
export const oldEnginePlugin: StylisPlugin = (element) => {
  if (element.type !== DECLARATION || element.return) return;
  const property = element.props as string;
  const value = element.children as string;
  if (property === 'inset') {
    const longhands = insetLonghands(value);
    if (longhands) element.return = longhands;
    return;
  }
  const gridGap = gridGapNames[property];
  if (gridGap) {
    element.return = `${gridGap}:${value};${element.value}`;
    return;
  }
  if (newViewportUnit.test(value)) {
    const fallback = `${property}:${value.replace(everyNewViewportUnit, '$1$2')};`;
    element.return = prefixed(fallback) + prefixed(element.value);
  }
};

/** The app's style cache: the default one (key, prefixer) with the rewrites for old engines before the prefixer. */
export function appStyleCache(): EmotionCache {
  return createCache({ key: 'css', stylisPlugins: [oldEnginePlugin, prefixer as StylisPlugin] });
}

// Engines before Chromium 88 have no aspect-ratio.
const noAspectRatio = '@supports not (aspect-ratio: 1)';

/**
 * A box whose height comes from its width. Engines without aspect-ratio get the padding ratio box, its
 * content (one child) laid over the whole box, over the child's own position and size (inline ones too).
 */
export function ratioBox(ratio: number): CSSObject {
  return {
    aspectRatio: String(ratio),
    [noAspectRatio]: {
      position: 'relative',
      '&::before': { content: '""', display: 'block', paddingTop: `${100 / ratio}%` },
      '& > *': {
        position: 'absolute !important',
        top: 0,
        left: 0,
        width: '100% !important',
        height: '100% !important',
      },
    },
  };
}

/**
 * A flex box (its content centred or laid out by itself) whose height comes from its width. Engines without
 * aspect-ratio get an empty item of no width whose padding is that height.
 */
export function ratioFlexBox(ratio: number): CSSObject {
  return {
    aspectRatio: String(ratio),
    [noAspectRatio]: { '&::before': { content: '""', paddingTop: `${100 / ratio}%` } },
  };
}

/**
 * Columns of equal width in a grid (`repeat(n, minmax(0, 1fr))`, no gap): engines before Chromium 57 have
 * no grid, and get rows of wrapped flex items instead.
 */
export function gridColumns(columns: number): CSSObject {
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    '@supports not (display: grid)': {
      display: 'flex',
      flexWrap: 'wrap',
      alignContent: 'flex-start',
      '& > *': { width: `${100 / columns}%` },
    },
  };
}

/** Fills the positioned parent; `inset` written out, for inline styles, which the style rewrites do not see. */
export const fillParent = { top: 0, right: 0, bottom: 0, left: 0 } as const;
