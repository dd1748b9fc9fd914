import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const stylesDir = /[\\/]@mui[\\/]material[\\/]styles[\\/]/;
// The two places where the design system's theme code reaches its CSS-variables variant.
const replaced: Readonly<Record<string, RegExp>> = {
  './createThemeWithVars.mjs': /[\\/]createTheme\.mjs$/,
  './ThemeProviderWithVars.mjs': /[\\/]ThemeProvider\.mjs$/,
};

/**
 * The app's theme has no CSS variables and no colour schemes (`buildLumoraTheme`), so the design system
 * never takes its CSS-variables road; the build hands those two imports `standIn` instead, which keeps
 * that machinery out of the first download. The stand-in throws if the road is ever taken.
 */
export function themeWithoutCssVariables(standIn: string): Plugin {
  const target = resolve(standIn);
  return {
    name: 'lumora:theme-without-css-variables',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (importer === undefined || !stylesDir.test(importer)) return null;
      const from = replaced[source];
      return from !== undefined && from.test(importer) ? target : null;
    },
  };
}
