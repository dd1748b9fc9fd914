import sharp from 'sharp';
import { ApiError } from './api_error.js';

export type ImageKind = 'jpeg' | 'png' | 'webp';

/** Most pixels a photo may declare; far above any phone camera, far below a decompression bomb. */
export const maxImagePixels = 50_000_000;

/** The image format that the leading bytes announce, or undefined. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return undefined;
}

/**
 * Checks that the bytes are a JPEG, PNG or WebP whose header sharp can read, of sane dimensions.
 * Only the header is parsed here; engines that decode pixels use sharp with the same pixel limit.
 */
export async function checkImage(bytes: Buffer): Promise<ImageKind> {
  const kind = imageKind(bytes);
  if (kind === undefined) throw new ApiError(415, 'unsupported_image');
  let width: number | undefined;
  let height: number | undefined;
  try {
    const meta = await sharp(bytes, { limitInputPixels: maxImagePixels, failOn: 'error' }).metadata();
    if (meta.format !== kind) throw new ApiError(415, 'unsupported_image');
    width = meta.width;
    height = meta.height;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw new ApiError(413, 'image_too_large');
    throw new ApiError(422, 'unreadable_image');
  }
  if (!width || !height) throw new ApiError(422, 'unreadable_image');
  if (width * height > maxImagePixels) throw new ApiError(413, 'image_too_large');
  return kind;
}
