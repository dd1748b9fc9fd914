/// <reference types="zxing-wasm/imageData" />
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import type { PackCodes } from '../engines/engine.js';
import { maxImagePixels } from '../http/image_check.js';
import { type CodeReading, combineCodes } from './code_choice.js';
import { parsePackCodes } from './gs1_element_string.js';

/** Longest side searched; a phone upload is smaller, larger photos only cost time and memory. */
const MAX_SIDE = 2560;

/** The photo's pixels could not be decoded (a truncated or corrupt file). */
export class UndecodablePhotoError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The photo could not be decoded', options);
    this.name = 'UndecodablePhotoError';
  }
}

const readerOptions: ReaderOptions = {
  formats: ['DataMatrix', 'QRCode'],
  tryHarder: true,
  // Both detectors find a symbol at any angle; these passes only cost time.
  tryRotate: false,
  tryInvert: false,
  maxNumberOfSymbols: 4,
};

let ready: Promise<unknown> | undefined;

/** Loads the decoder's WebAssembly from the installed package (never from the network), once. */
export function loadCodeReader(): Promise<unknown> {
  ready ??= (async () => {
    const require = createRequire(import.meta.url);
    const wasm = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    return prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer }, fireImmediately: true });
  })();
  ready.catch(() => {
    ready = undefined;
  });
  return ready;
}

/** The RGBA pixels of a photo, upright by its EXIF orientation and at most MAX_SIDE pixels long. */
async function pixels(photo: Buffer): Promise<ImageData> {
  try {
    const { data, info } = await sharp(photo, { limitInputPixels: maxImagePixels, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height };
  } catch (error) {
    throw new UndecodablePhotoError({ cause: error });
  }
}

/**
 * Searches a photo for GS1 DataMatrix and GS1 QR codes and says what they hold. Symbols that
 * are not GS1, or whose data does not check out, are passed over.
 */
export async function readPackCodes(photo: Buffer, today: Date): Promise<CodeReading> {
  const image = await pixels(photo);
  await loadCodeReader();
  const symbols = await readBarcodes(image, readerOptions);
  const found: PackCodes[] = [];
  for (const symbol of symbols) {
    if (!symbol.isValid || symbol.contentType !== 'GS1') continue;
    const codes = parsePackCodes(symbol.symbologyIdentifier + Buffer.from(symbol.bytes).toString('latin1'), today);
    if (codes !== undefined) found.push(codes);
  }
  return combineCodes(found);
}
