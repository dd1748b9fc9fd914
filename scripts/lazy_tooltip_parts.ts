import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const tooltip = /[\\/]@mui[\\/]material[\\/]Tooltip[\\/]Tooltip\.m?js$/;

/**
 * Gives the design system's tooltip stand-ins that load on the side in place of parts it draws only once
 * open (`standIns`: the part's folder name, such as "Popper", to the stand-in's path), so the positioning
 * engine and the opening animation stay out of the first download. Only the tooltip's imports change.
 */
export function lazyTooltipParts(standIns: Readonly<Record<string, string>>): Plugin {
  const targets = new Map(Object.entries(standIns).map(([part, file]) => [part, resolve(file)]));
  return {
    name: 'lumora:lazy-tooltip-parts',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !tooltip.test(importer)) return null;
      const part = /^\.\.\/(\w+)(?:\/index\.m?js)?$/.exec(source)?.[1];
      return part === undefined ? null : (targets.get(part) ?? null);
    },
  };
}
