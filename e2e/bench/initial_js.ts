import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialScript {
  name: string;
  bytes: number;
  gzipBytes: number;
}

/** The scripts the first load of `dist/index.html` fetches: its script tags and module preloads, not lazy chunks. */
export function initialScripts(distDir: string): InitialScript[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\ssrc="([^"]+)"/.exec(tag)?.[1];
    if (src !== undefined) sources.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    if (!/\srel="modulepreload"/.test(tag)) continue;
    const href = /\shref="([^"]+)"/.exec(tag)?.[1];
    if (href !== undefined) sources.add(href);
  }
  const scripts: InitialScript[] = [...sources].map((source) => {
    const path = new URL(source, 'http://app.invalid/').pathname;
    const bytes = readFileSync(join(distDir, decodeURIComponent(path)));
    return { name: path, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
  });
  // Inline scripts ship inside the page itself, but they are script all the same.
  for (const match of html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    const text = match[1] ?? '';
    if (text.trim() === '') continue;
    const bytes = Buffer.from(text);
    scripts.push({ name: '(inline)', bytes: bytes.length, gzipBytes: gzipSync(bytes).length });
  }
  return scripts;
}
