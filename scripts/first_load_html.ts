import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface FirstLoadOptions {
  /** Modules the start-up imports on the side (plugin implementations): fetched with the page, not one after another. */
  modules: readonly RegExp[];
}

/**
 * Shapes the built page for a slow network: the entry's small style sheet goes inline so nothing blocks the
 * first paint, and what start-up will ask for anyway is announced in the page so it arrives alongside the script.
 */
export function firstLoadHtml({ modules }: FirstLoadOptions): Plugin {
  return {
    name: 'lumora:first-load-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const tags: HtmlTagDescriptor[] = [];
        for (const output of Object.values(bundle)) {
          const href = `/${output.fileName}`;
          if (output.type === 'chunk' && output.facadeModuleId !== null && modules.some((m) => m.test(output.facadeModuleId ?? ''))) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' });
          }
        }
        const sheet = /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g;
        const inlined = html.replace(sheet, (tag, fileName: string) => {
          const css = bundle[fileName];
          if (css?.type !== 'asset' || typeof css.source !== 'string') return tag;
          delete bundle[fileName];
          return `<style>${css.source}</style>`;
        });
        return { html: inlined, tags };
      },
    },
  };
}
