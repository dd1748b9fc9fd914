import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { loadConfig, type ServiceConfig } from '../src/config.js';
import type { ExplanationDoc } from '../src/engines/engine.js';
import type { Lang } from '../src/langs.js';

export function tempDir(prefix = 'lumora-'): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** A configuration as the environment would give it, with the mock engine and the given SQLite file. */
export function testConfig(sqliteFile: string, env: Record<string, string> = {}): ServiceConfig {
  return loadConfig({
    LUMORA_ENGINE: 'mock',
    LUMORA_SQLITE_FILE: sqliteFile,
    LUMORA_DIST_DIR: 'none',
    LUMORA_LOG_LEVEL: 'silent',
    ...env,
  });
}

export function clientHeaders(deviceId: string = randomUUID(), extra: Record<string, string> = {}): Record<string, string> {
  return { 'x-device-id': deviceId, 'x-app-version': '1.2.1+4', 'x-platform': 'android', ...extra };
}

export async function jpeg(width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .jpeg()
    .toBuffer();
}

export interface FormPart {
  name: string;
  value: string | Buffer;
  filename?: string;
  contentType?: string;
}

/** A multipart form as the app sends it: text fields first, then the photo. */
export function multipart(parts: FormPart[]): { body: Buffer; contentType: string } {
  const boundary = `lumora${randomUUID().replace(/-/g, '')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += '\r\n';
    if (part.contentType !== undefined) head += `content-type: ${part.contentType}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The form of a read; `fields` adds text fields after the language, such as the user's UTC offset. */
export function understandForm(image: Buffer, clientLang = 'en', fields: Readonly<Record<string, string>> = {}): { body: Buffer; contentType: string } {
  return multipart([
    { name: 'scene', value: 'medicine' },
    { name: 'client_lang', value: clientLang },
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    { name: 'image', value: image, filename: 'capture.jpg', contentType: 'image/jpeg' },
  ]);
}

/** A medicine label's answer as an engine gives it, with what a test sets. */
export function medicineDoc(parts: { title: string; headline: string; bullets: string[]; warnings: string[]; speech?: string; lang?: Lang }): ExplanationDoc {
  return {
    fields: { warnings: parts.warnings },
    scene: 'medicine',
    object_type: 'medicine_label',
    safe_refuse: false,
    confidence: 0.9,
    display: { title: parts.title, headline: parts.headline, bullets: parts.bullets },
    tts: { text: parts.speech ?? '', lang: parts.lang ?? 'en' },
    disclaimer_key: 'disclaimer_medicine',
  };
}
