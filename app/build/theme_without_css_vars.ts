import type { Plugin } from 'vite';

const stubId = '\0veltaro-theme-without-css-vars';

/**
 * The widget library's `createTheme` imports its CSS-variable theme builder for the themes that ask for
 * CSS variables or colour schemes. The app's theme asks for neither, so every first screen would read
 * some 17 KiB it never runs: the builder is replaced by one that says so if it is ever called.
 */
export function themeWithoutCssVars(): Plugin {
  return {
    name: 'veltaro:theme-without-css-vars',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromCreateTheme = importer && /@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/.test(importer);
      return source === './createThemeWithVars.mjs' && fromCreateTheme ? stubId : undefined;
    },
    load(id) {
      if (id !== stubId) return undefined;
      return 'export default function createThemeWithVars() { throw new Error("the app builds no theme with CSS variables"); }';
    },
  };
}
